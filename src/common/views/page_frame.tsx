import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { useAppLocale } from '../../locale_delegate';

/** A page with its title bar; `onBack` adds the back action. */
export function PageFrame({
  title,
  onBack,
  actions,
  titleContent,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  titleContent?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  const barColor = theme.skyloom?.dark ? theme.colors.surface : theme.colors.primary;
  return (
    <View style={[styles.page, { backgroundColor: theme.skyloom?.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: barColor, elevation: 0 }}>
        {onBack ? (
          <Appbar.BackAction
            onPress={onBack}
            color="#ffffff"
            accessibilityLabel={texts.tabs.back}
            // MD2 icon buttons sit on a white surface unless told otherwise.
            style={styles.transparent}
          />
        ) : null}
        {titleContent ?? (
          <Appbar.Content title={title} color="#ffffff" accessibilityRole="header" />
        )}
        {actions}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
