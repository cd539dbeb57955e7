import type { ComponentRef } from 'react';
import type { View } from 'react-native';

// The toolkit's dialog takes the back action, and screen readers move into it by themselves.
const noRef = (_node: ComponentRef<typeof View> | null) => undefined;

export function useDialogFocus(): (node: ComponentRef<typeof View> | null) => void {
  return noRef;
}
