import type { CSSProperties } from 'react';

import type { ConditionPictureView } from './types';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * The browser's own image element: the image components of the web port and of the image
 * library each measure and lay out a box of their own around it, a few milliseconds for every
 * tile. The browser cache and the service worker keep the files.
 */
export const ConditionPicture: ConditionPictureView = ({ uri, label, onLoad, onError }) => (
  <img src={uri} alt={label} draggable={false} style={FILL} onLoad={onLoad} onError={onError} />
);
