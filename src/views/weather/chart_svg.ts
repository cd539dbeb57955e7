// The plot's elements. The web draws them with the library's web elements, from its index.
export { default as Svg, G, Line, Path, Rect, Text } from 'react-native-svg';
