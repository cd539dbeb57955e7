import type { ViewStyle } from 'react-native';

// The app's touches reach the view as they are.
export const swipeSurface: ViewStyle = {};
