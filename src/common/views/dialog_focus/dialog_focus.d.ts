// Implemented by dialog_focus.web.ts and dialog_focus.native.ts; the bundler picks one.
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/**
 * While a dialog is shown: focus moves into it, stays in it and Escape closes it. Gives the
 * ref for the dialog's frame. On phones the system's own back action and screen reader do
 * this already.
 */
export declare function useDialogFocus(
  close: () => void,
): (node: ComponentRef<typeof View> | null) => void;
