import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { argbToCss } from '../../common/utils/colors';
import { BAND_COLORS, BAND_THRESHOLDS, bandNumber } from '../../data/pollution_levels';
import type { PollutionLevel } from '../../data/pollution_levels';
import type { Localepollution } from '../../generated/locale_base';
import { fill } from '../weather/weather_format';

/** The index the scale ends at, as the headline reads it ("87 / 500"). */
const SCALE_END = 500;

/** The boundaries written under the bar, between the bands. */
const TICKS = [50, 100, 150, 200, 300];

/**
 * Where an index sits on a bar of six equal bands, from 0 (left) to 1 (right): the bands
 * hold uneven ranges, so the place is found within the index's own band.
 */
export function scalePosition(index: number): number | undefined {
  const band = bandNumber(index);
  if (band === undefined) return undefined;
  const low = BAND_THRESHOLDS[band - 1];
  const high = band < BAND_THRESHOLDS.length ? BAND_THRESHOLDS[band] : SCALE_END;
  const within = Math.min(1, Math.max(0, (index - low) / (high - low)));
  return (band - 1 + within) / BAND_THRESHOLDS.length;
}

/**
 * The six bands in their colours, a marker at the index, and the band's advice under it (its
 * name stands just above, in the band block).
 */
export function AirScale({
  aqi,
  band,
  texts,
}: {
  aqi: number | undefined;
  band: PollutionLevel | undefined;
  texts: Localepollution;
}) {
  const theme = useTheme<SkyloomTheme>();
  const position = aqi === undefined ? undefined : scalePosition(aqi);
  const level = aqi === undefined ? undefined : bandNumber(aqi);
  const spoken =
    position === undefined || level === undefined
      ? texts.scaleNoIndex
      : fill(texts.scaleSpoken, {
          index: String(aqi),
          band: band?.name ?? '',
          level: String(level),
        });
  const outline = theme.skyloom?.secondaryText;
  return (
    <View style={styles.block}>
      <View role="img" aria-label={spoken} style={styles.scale}>
        <View style={[styles.bar, { borderColor: outline }]}>
          {BAND_COLORS.map((color, i) => (
            <View key={i} style={[styles.segment, { backgroundColor: argbToCss(color) }]} />
          ))}
        </View>
        {position === undefined ? null : (
          <View
            testID="air-scale-marker"
            style={[
              styles.marker,
              {
                left: `${position * 100}%`,
                backgroundColor: theme.colors.text,
                borderColor: theme.skyloom?.pageBackground,
              },
            ]}
          />
        )}
        <View style={styles.ticks}>
          {TICKS.map((tick, i) => (
            <Text
              key={tick}
              style={[
                styles.tick,
                { left: `${((i + 1) * 100) / BAND_THRESHOLDS.length}%`, color: outline },
              ]}
            >
              {String(tick)}
            </Text>
          ))}
        </View>
      </View>
      {band?.recommendedPrecautions ? (
        <View style={styles.advice}>
          <Text style={styles.adviceText}>{band.recommendedPrecautions}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 24, marginTop: 8 },
  scale: { paddingTop: 6 },
  bar: {
    flexDirection: 'row',
    height: 14,
    borderRadius: 7,
    overflow: 'hidden',
    borderWidth: 1,
  },
  segment: { flex: 1 },
  marker: {
    position: 'absolute',
    top: 0,
    width: 8,
    height: 26,
    marginLeft: -4,
    borderRadius: 4,
    borderWidth: 2,
  },
  ticks: { height: 28, marginTop: 4 },
  tick: { position: 'absolute', width: 48, marginLeft: -24, textAlign: 'center', fontSize: 12 },
  advice: { marginTop: 4, alignItems: 'center' },
  adviceText: { fontSize: 16, textAlign: 'center', marginTop: 4 },
});
