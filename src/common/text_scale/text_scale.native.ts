import type { FollowTextScale } from './types';

// Text on the devices scales with the system font size by itself (allowFontScaling).
export const followTextScale: FollowTextScale = () => () => undefined;
