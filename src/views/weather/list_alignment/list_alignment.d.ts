// Implemented by list_alignment.web.ts and list_alignment.native.ts; the bundler picks one.
import type { AlignUnder } from './types';

export declare const alignUnder: AlignUnder;
