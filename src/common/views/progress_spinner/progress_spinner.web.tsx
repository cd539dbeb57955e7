import { ActivityIndicator } from 'react-native';

import type { ProgressSpinnerView } from './types';

const SIZES = { small: 24, large: 48 } as const;

/**
 * The web port's own spinner, turned by a style-sheet animation: the toolkit's is turned
 * from script on every frame, which at start-up holds up the first tiles.
 */
export const ProgressSpinner: ProgressSpinnerView = ({
  size = 'small',
  color,
  accessibilityLabel,
}) => (
  <ActivityIndicator size={SIZES[size]} color={color} accessibilityLabel={accessibilityLabel} />
);
