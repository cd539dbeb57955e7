import type { AlignUnder } from './types';

/**
 * In the browser a row reports its layout only when its size changes, not when it moves: rows
 * laid out before the views above them arrived keep their old offsets, and the list's own
 * scrolling lands off by the difference. The elements' real places settle it.
 */
export const alignUnder: AlignUnder = (list, targetId, underId) => {
  const align = () => {
    const node = list?.getScrollableNode() as HTMLElement | null | undefined;
    const target = document.getElementById(targetId);
    const under = document.getElementById(underId);
    if (!node || !target || !under) return;
    const delta = target.getBoundingClientRect().top - under.getBoundingClientRect().bottom;
    if (Math.abs(delta) > 1) node.scrollTop += delta;
  };
  requestAnimationFrame(align);
};
