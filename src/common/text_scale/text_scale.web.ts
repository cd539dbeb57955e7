import type { FollowTextScale } from './types';

// The browsers' default root font size; the user's text-size setting changes it.
const DEFAULT_ROOT_PX = 16;

/** The user's text size against the default; never below it, so touch targets keep their size. */
function rootTextScale(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > DEFAULT_ROOT_PX ? px / DEFAULT_ROOT_PX : 1;
}

/**
 * The web port writes every font size in px, which the browser's text-size setting leaves
 * alone (its font scale is always 1). The app's root is zoomed by that setting instead, as the
 * browser's own zoom would: text grows and the layout flows into the narrower room.
 */
export const followTextScale: FollowTextScale = () => {
  const root = document.getElementById('root');
  if (!root) return () => undefined;
  const apply = () => {
    const scale = rootTextScale();
    root.style.setProperty('zoom', scale === 1 ? '' : String(scale));
  };
  apply();
  // No event tells of a changed setting; it is read again whenever the window comes back.
  window.addEventListener('focus', apply);
  window.addEventListener('resize', apply);
  return () => {
    window.removeEventListener('focus', apply);
    window.removeEventListener('resize', apply);
    root.style.removeProperty('zoom');
  };
};
