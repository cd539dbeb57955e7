/*
 * Shows a failure as an alert row: headline and optional message on one side, reload button on the
 * other. Loading stays with the caller, reached through `onReload`. The one piece of state here is
 * whether the message is unfolded, so a tap on it redraws the text and fetches nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../theme/skyloom_theme';
import { RaisedButton } from './state_views';

const SHORT_LINES = 3;

/**
 * A failed load over an answer still worth showing: what went wrong and "reload", above the
 * answer instead of in its place. A long failure text shows a few lines until tapped.
 */
export function FailureBanner({
  headline,
  message,
  onReload,
}: {
  headline: string;
  /**
   * Missing or empty, it draws no tappable area, and the headline stands alone beside the button.
   */
  message?: string;
  onReload: () => void;
}) {
  const theme = useTheme<SkyloomTheme>();
  // Lives as long as the mounted banner: a new `message` keeps the fold of the one before.
  const [whole, setWhole] = useState(false);
  // A theme without `skyloom` gets the light colours.
  const dark = theme.skyloom?.dark ?? false;
  const colours = dark
    ? { background: '#4a1c1c', border: '#ef9a9a', text: '#ffebee' }
    : { background: '#fdecea', border: '#c62828', text: '#5f1010' };
  return (
    <View
      style={[styles.banner, { backgroundColor: colours.background, borderColor: colours.border }]}
      accessibilityRole="alert"
    >
      <View style={styles.texts}>
        <Text style={[styles.headline, { color: colours.text }]}>{headline}</Text>
        {message ? (
          <Pressable
            onPress={() => setWhole((w) => !w)}
            accessibilityRole="button"
            accessibilityLabel={message}
            accessibilityState={{ expanded: whole }}
          >
            <Text
              style={[styles.message, { color: colours.text }]}
              numberOfLines={whole ? undefined : SHORT_LINES}
            >
              {message}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <RaisedButton label="reload" onPress={onReload} />
    </View>
  );
}

/**
 * The texts ask for 200 points and grow from there; the button drops below them once it no longer
 * fits. In a banner 300 wide, 272 remain inside border and padding, so a 100-wide button wraps
 * (200 + 8 + 100 = 308).
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    borderLeftWidth: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  headline: { fontWeight: 'bold' },
  message: { fontSize: 12, marginTop: 2 },
});
