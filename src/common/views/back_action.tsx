import { TitleBarAction } from './title_bar';

/**
 * The title bar's back action. The toolkit's own draws its arrow as an unnamed image on the web;
 * here the arrow is hidden and the button alone carries the name.
 */
export function BackAction({ onPress, label }: { onPress: () => void; label: string }) {
  return <TitleBarAction icon="arrow-back" label={label} onPress={onPress} isLeading />;
}
