// The two base themes by their own files, so that nothing imports the library's index.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: typeof import('react-native-paper').MD2LightTheme;
}
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  export const MD2DarkTheme: typeof import('react-native-paper').MD2DarkTheme;
}
