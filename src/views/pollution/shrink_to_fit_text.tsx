import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fittingFontSize } from './pollution_format';

/**
 * One line of text that shrinks in steps of 1 from `maxSize` to `minSize` to fit its width,
 * then ends in an ellipsis. A hidden copy is measured at the size being tried, since the
 * web renderer has no fitting of its own.
 */
export function ShrinkToFitText({
  text,
  maxSize,
  minSize,
  style,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  style?: TextStyle;
}) {
  const [available, setAvailable] = useState(0);
  // The size tried for one text and width; a new text or width starts again from the top.
  const [fit, setFit] = useState({ key: '', size: maxSize, done: false });
  const key = `${available}\u0000${text}`;
  const current = fit.key === key ? fit : { key, size: maxSize, done: false };

  const onContainer = (event: LayoutChangeEvent) => {
    setAvailable(Math.floor(event.nativeEvent.layout.width));
  };
  const onMeasured = (event: LayoutChangeEvent) => {
    if (available <= 0 || current.done) return;
    const size = fittingFontSize(current.size, event.nativeEvent.layout.width, available, minSize);
    setFit({ key, size, done: size === current.size });
  };

  return (
    <View style={styles.container} onLayout={onContainer}>
      <Text
        style={[style, styles.line, { fontSize: current.size }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {current.done ? null : (
        <View style={styles.probe} pointerEvents="none" aria-hidden>
          <Text
            key={`${key}\u0000${current.size}`}
            style={[style, { fontSize: current.size }]}
            onLayout={onMeasured}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', overflow: 'hidden' },
  line: { maxWidth: '100%' },
  probe: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
