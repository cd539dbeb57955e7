import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweather } from '../../generated/locale_base';
import { dayStats, nextHoursPop } from './weather_days';
import {
  chanceText,
  fill,
  temperatureForPref,
  temperatureValue,
  wholeDegrees,
} from './weather_format';

/** Height kept for the chart, so the list does not jump when it arrives. */
export const CHART_HEIGHT = 214;

/** The hours ahead whose chance of precipitation the summary gives. */
export const NEXT_HOURS = 12;

/** The lines of the day at a glance; a value the answer lacks leaves its line out. */
export function summaryLines(
  items: readonly WeatherItem[],
  today: readonly WeatherItem[],
  unit: number,
  texts: Localeweather,
): {
  temperature?: string;
  condition?: string;
  feelsLike?: string;
  highLow?: string;
  pop?: string;
} {
  const current = items[0];
  if (!current) return {};
  const lines: ReturnType<typeof summaryLines> = {};
  if (temperatureValue(current.temperature, unit) !== undefined) {
    lines.temperature = temperatureForPref(current.temperature, unit);
  }
  // Only the first letter: a title-cased "Nubes Dispersas" is not Spanish.
  if (current.description) {
    lines.condition = current.description.charAt(0).toUpperCase() + current.description.slice(1);
  }
  if (temperatureValue(current.feelsLike, unit) !== undefined) {
    lines.feelsLike = fill(texts.feelsLike, {
      temperature: temperatureForPref(current.feelsLike, unit),
    });
  }
  const stats = dayStats(today, unit);
  if (stats.high !== undefined && stats.low !== undefined) {
    lines.highLow = fill(texts.highLow, {
      high: wholeDegrees(stats.high, unit),
      low: wholeDegrees(stats.low, unit),
    });
  }
  const pop = nextHoursPop(items, NEXT_HOURS);
  if (pop !== undefined) {
    lines.pop = fill(texts.precipitationNext, { chance: chanceText(pop), hours: `${NEXT_HOURS}` });
  }
  return lines;
}

/** The current temperature large, the condition, the felt temperature, today's range, rain ahead. */
export function WeatherSummary({
  items,
  today,
  unit,
  texts,
}: {
  items: readonly WeatherItem[];
  today: readonly WeatherItem[];
  unit: number;
  texts: Localeweather;
}) {
  const theme = useTheme<SkyloomTheme>();
  const lines = useMemo(() => summaryLines(items, today, unit, texts), [items, today, unit, texts]);
  const muted = { color: theme.colors.placeholder };
  return (
    <View style={styles.box} testID="weather-summary">
      {lines.temperature ? <Text style={styles.temperature}>{lines.temperature}</Text> : null}
      {lines.condition ? <Text style={styles.condition}>{lines.condition}</Text> : null}
      {lines.feelsLike ? <Text style={[styles.line, muted]}>{lines.feelsLike}</Text> : null}
      {lines.highLow ? <Text style={styles.line}>{lines.highLow}</Text> : null}
      {lines.pop ? <Text style={[styles.line, muted]}>{lines.pop}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  temperature: { fontSize: 48, fontWeight: 'bold', lineHeight: 58 },
  condition: { fontSize: 18, textAlign: 'center' },
  line: { fontSize: 15, marginTop: 4, textAlign: 'center' },
});
