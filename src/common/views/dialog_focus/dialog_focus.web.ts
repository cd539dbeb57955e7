import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A dialog on the page: focus goes in at once, Tab goes round inside it, Escape closes it. */
export function useDialogFocus(
  close: () => void,
): (node: ComponentRef<typeof View> | null) => void {
  const closing = useRef(close);
  const frame = useRef<HTMLElement | null>(null);
  useEffect(() => {
    closing.current = close;
  }, [close]);
  // The dialog is drawn in a portal, after its owner: it takes the focus when it is there.
  const ref = useCallback((node: ComponentRef<typeof View> | null) => {
    const element = node as unknown as HTMLElement | null;
    frame.current = element;
    element?.focus();
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const node = frame.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        closing.current();
        return;
      }
      if (event.key !== 'Tab' || !node) return;
      const inside = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === node || !node.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !node.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return ref;
}
