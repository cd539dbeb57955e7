// Implemented by text_scale.web.ts and text_scale.native.ts; the bundler picks one.
import type { FollowTextScale } from './types';

export declare const followTextScale: FollowTextScale;
