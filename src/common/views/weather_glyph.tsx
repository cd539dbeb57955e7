/*
 * Draws an icon as one text character, with `style` applied last so that it can override size and
 * colour.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

/** A glyph of the weather icon font, by code point. */
export function WeatherGlyph({
  codePoint,
  size = 24,
  color,
  style,
  accessibilityLabel,
}: {
  /**
   * `String.fromCodePoint` throws a RangeError unless this is a whole number from 0 to 0x10FFFF.
   */
  codePoint: number;
  /**
   * Line height follows it: 24 gives 30.
   */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /**
   * Without a label the glyph is hidden from screen readers, as decoration.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size * 1.25, color }, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'auto' : 'no-hide-descendants'}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'WeatherIcons', textAlign: 'center' },
});
