// Implemented by dialog_focus.web.ts and dialog_focus.native.ts; the bundler picks one.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While a dialog is shown: focus moves into it, stays in it and Escape closes it. On phones the
 * system's own back action and screen reader do this already.
 */
export declare function useDialogFocus(dialog: RefObject<View | null>, close: () => void): void;
