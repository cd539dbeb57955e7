// The material controls' action button without its group: the group's module (and the card it
// draws with) would come along with the button's index.
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
