import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ConditionPictureView } from './types';

/** Kept on disk by the image library, so a forecast kept offline shows its pictures. */
export const ConditionPicture: ConditionPictureView = ({ uri, label, onLoad, onError }) => (
  <Image
    source={{ uri }}
    cachePolicy="memory-disk"
    contentFit="cover"
    style={StyleSheet.absoluteFill}
    onLoad={onLoad}
    onError={onError}
    accessibilityIgnoresInvertColors
    accessibilityLabel={label}
  />
);
