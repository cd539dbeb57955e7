// The plot's elements, each from its own module: the library's index brings every element it
// has (filters, gradients, masks, markers, its XML parser) with their native views, and no tree
// shaking can drop them there, since each registers its view when loaded.
export { default as Svg } from 'react-native-svg/lib/module/elements/Svg';
export { default as G } from 'react-native-svg/lib/module/elements/G';
export { default as Line } from 'react-native-svg/lib/module/elements/Line';
export { default as Path } from 'react-native-svg/lib/module/elements/Path';
export { default as Rect } from 'react-native-svg/lib/module/elements/Rect';
export { default as Text } from 'react-native-svg/lib/module/elements/Text';
