import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MaterialIcons } from '../icons/material_icons';
import type { TitleBarActionProps, TitleBarProps } from './title_bar_props';

export function TitleBar({ background, children }: TitleBarProps) {
  return (
    <Appbar.Header style={{ backgroundColor: background, elevation: 0 }} role="banner">
      {children}
    </Appbar.Header>
  );
}

// The toolkit's own, so that its header spaces it after a leading action.
export const TitleBarContent = Appbar.Content;

export function TitleBarAction({ icon, label, onPress, isLeading }: TitleBarActionProps) {
  return (
    <Appbar.Action
      icon={({ size, color }) => (
        <MaterialIcons name={icon} size={size} color={color} aria-hidden />
      )}
      color="#ffffff"
      onPress={onPress}
      accessibilityLabel={label}
      isLeading={isLeading}
      // MD2 icon buttons sit on a white surface unless told otherwise.
      style={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
