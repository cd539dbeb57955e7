// The chart's elements, loaded each from its own compiled module on phones
// (src/views/weather/chart_svg.native.ts), with the library's own declarations.
declare module 'react-native-svg/lib/module/elements/Svg' {
  export { default } from 'react-native-svg/lib/typescript/elements/Svg';
}
declare module 'react-native-svg/lib/module/elements/G' {
  export { default } from 'react-native-svg/lib/typescript/elements/G';
}
declare module 'react-native-svg/lib/module/elements/Line' {
  export { default } from 'react-native-svg/lib/typescript/elements/Line';
}
declare module 'react-native-svg/lib/module/elements/Path' {
  export { default } from 'react-native-svg/lib/typescript/elements/Path';
}
declare module 'react-native-svg/lib/module/elements/Rect' {
  export { default } from 'react-native-svg/lib/typescript/elements/Rect';
}
declare module 'react-native-svg/lib/module/elements/Text' {
  export { default } from 'react-native-svg/lib/typescript/elements/Text';
}
