import type { AlignUnder } from './types';

// Rows above the target that are laid out after the jump push it down: the alignment is held
// for this long, or until the user scrolls, clicks or types in the list.
const HOLD_MS = 3000;
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

const holds = new WeakMap<HTMLElement, () => void>();

/**
 * In the browser a row reports its layout only when its size changes, not when it moves: rows
 * laid out before the views above them arrived keep their old offsets, and the list's own
 * scrolling lands off by the difference. The elements' real places settle it.
 */
export const alignUnder: AlignUnder = (list, targetId, underId) => {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (!node) return;
  holds.get(node)?.();
  let held = true;
  const release = () => {
    held = false;
    holds.delete(node);
    for (const type of USER_INPUT) node.removeEventListener(type, release);
  };
  holds.set(node, release);
  for (const type of USER_INPUT) node.addEventListener(type, release, { passive: true });
  const until = performance.now() + HOLD_MS;
  const align = () => {
    if (!held) return;
    const target = document.getElementById(targetId);
    const under = document.getElementById(underId);
    if (target && under) {
      // Where the target lies once its header is pinned: at the list's top, under the header.
      const place = node.getBoundingClientRect().top + under.getBoundingClientRect().height;
      const delta = target.getBoundingClientRect().top - place;
      if (Math.abs(delta) > 1) node.scrollTop += delta;
    }
    if (performance.now() < until) requestAnimationFrame(align);
    else release();
  };
  requestAnimationFrame(align);
};
