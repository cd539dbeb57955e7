// Implemented by swipe_surface.web.ts and swipe_surface.native.ts; the bundler picks one.
import type { ViewStyle } from 'react-native';

export declare const swipeSurface: ViewStyle;
