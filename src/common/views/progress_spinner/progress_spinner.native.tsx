import { ActivityIndicator } from 'react-native-paper';

import type { ProgressSpinnerView } from './types';

/** The toolkit's spinner; its animation runs on the native side. */
export const ProgressSpinner: ProgressSpinnerView = ({ size, color, accessibilityLabel }) => (
  <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />
);
