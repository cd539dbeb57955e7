import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MaterialIcons } from '../icons/material_icons';

/**
 * The title bar's back action. The toolkit's own draws its arrow as an unnamed image on the web;
 * here the arrow is hidden and the button alone carries the name.
 */
export function BackAction({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => (
        <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />
      )}
      color="#ffffff"
      onPress={onPress}
      accessibilityLabel={label}
      isLeading
      // MD2 icon buttons sit on a white surface unless told otherwise.
      style={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
