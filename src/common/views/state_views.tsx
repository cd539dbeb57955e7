import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { useOptionalAppLocale } from '../../locale_delegate';

/** A progress spinner named for assistive technology, in the app's language once it is known. */
export function Spinner({ size, color }: { size?: 'small' | 'large'; color?: string }) {
  const locale = useOptionalAppLocale();
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={locale?.texts.tabs.loading ?? 'Loading'}
    />
  );
}

export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Spinner />
    </View>
  );
}

/** The themed raised button: square corners, primary background, text size 16. */
export function RaisedButton({
  label,
  onPress,
  icon,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  icon?: string;
  accessibilityLabel?: string;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      buttonColor={theme.skyloom?.raisedButton.background}
      textColor={theme.skyloom?.raisedButton.text}
      labelStyle={[styles.buttonLabel, theme.skyloom?.dark ? styles.largeLabel : null]}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

/** A failure as the user sees it: its text and a way to try again. */
export function ErrorView({ message, onReload }: { message: string; onReload: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <View style={styles.gap} />
      <RaisedButton label="reload" onPress={onReload} />
    </View>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  gap: { height: 32 },
  button: { borderRadius: 0, elevation: 0 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16 },
  // White on the app's blue (the dark theme's buttons) reads at 3.1:1: enough only for large
  // text, 19 px bold. The light theme's black label passes at the usual size.
  largeLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
