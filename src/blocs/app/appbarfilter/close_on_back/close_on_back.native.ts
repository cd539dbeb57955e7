import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// Registered after the navigator's own handler, so it is asked first (iOS has no back button).
export function useCloseOnBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
