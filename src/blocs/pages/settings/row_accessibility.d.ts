// Implemented by row_accessibility.web.ts and .native.ts; the bundler picks one.
import type { RowAccessibility } from './row_accessibility_types';

export declare const rowAccessibility: RowAccessibility;
