// Implemented by share.web.ts and share.native.ts; the bundler picks one.
import type { ShareText } from './types';

export declare const shareText: ShareText;
