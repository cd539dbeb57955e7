import { useEffect } from 'react';

const _shown = new Set<object>();

/** Counts this view's dialog as open while `visible`: nothing full-screen may cover it. */
export function useDialogShown(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    const token = {};
    _shown.add(token);
    return () => void _shown.delete(token);
  }, [visible]);
}

/** Whether a dialog is open anywhere in the app. */
export function anyDialogShown(): boolean {
  return _shown.size > 0;
}
