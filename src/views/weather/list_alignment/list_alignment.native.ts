import type { AlignUnder } from './types';

// Rows report every move of their frame here, so the list's own reckoning is right.
export const alignUnder: AlignUnder = () => undefined;
