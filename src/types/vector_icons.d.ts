// The icon set's plain component, without its font loader (the web declares its fonts itself).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  export default function createIconSet(
    glyphMap: Readonly<Record<string, number>>,
    fontFamily: string,
  ): unknown;
}
