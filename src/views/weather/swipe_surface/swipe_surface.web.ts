import type { ViewStyle } from 'react-native';

// Sideways moves are the app's own here: a browser would take a swipe to the right for its
// back gesture and cancel the touch. Up and down still scroll the list.
export const swipeSurface = { touchAction: 'pan-y' } as unknown as ViewStyle;
