import type { View } from 'react-native';

// The toolkit's dialog takes the back action, and screen readers move into it by themselves.
const noRef = (_node: View | null) => undefined;

export function useDialogFocus(): (node: View | null) => void {
  return noRef;
}
