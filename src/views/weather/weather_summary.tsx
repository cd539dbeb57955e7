import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweather } from '../../generated/locale_base';
import { MaterialIcons } from '../../common/icons/material_icons';
import { type CompassPoint, compassPoint } from './place_steps';
import { dayStats, nextHoursPop } from './weather_days';
import { windText } from '../../data/units';
import {
  chanceText,
  fill,
  fixed,
  temperatureForPref,
  temperatureValue,
  wholeDegrees,
} from './weather_format';
import { ConditionImage } from './weather_info_tile';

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
  /** The time of the reading in the place's clock. */
  time?: (date: Date) => string,
  /** The wind's unit code; m/s when not given. */
  windUnit = 0,
): {
  temperature?: string;
  condition?: string;
  feelsLike?: string;
  highLow?: string;
  pop?: string;
  updated?: string;
  wind?: string;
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
  if (current.date && time)
    lines.updated = fill(texts.readingTime, { time: time(current.date.toDate()) });
  const air = airLine(current, texts, windUnit);
  if (air) lines.wind = air;
  return lines;
}

const COMPASS_TEXT: Readonly<Record<CompassPoint, keyof Localeweather>> = {
  n: 'compassN',
  ne: 'compassNe',
  e: 'compassE',
  se: 'compassSe',
  s: 'compassS',
  sw: 'compassSw',
  w: 'compassW',
  nw: 'compassNw',
};

const known = (value: number | undefined): value is number =>
  value !== undefined && !Number.isNaN(value);

/** Wind (speed and where it comes from) and humidity in one line; what is missing is left out. */
export function airLine(item: WeatherItem, texts: Localeweather, windUnit = 0): string | undefined {
  const parts: string[] = [];
  if (known(item.windSpeed)) {
    const speed = windText(item.windSpeed, windUnit);
    parts.push(
      known(item.windDegree)
        ? fill(texts.windFrom, {
            speed,
            direction: texts[COMPASS_TEXT[compassPoint(item.windDegree)]] as string,
          })
        : fill(texts.windOnly, { speed }),
    );
  }
  if (known(item.humidity)) {
    parts.push(fill(texts.humidityValue, { value: `${fixed(item.humidity, 0)} %` }));
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * The current condition's picture and temperature large, the condition, the felt temperature,
 * today's range, rain ahead, wind and humidity, and when it was read.
 */
export function WeatherSummary({
  items,
  today,
  unit,
  texts,
  time,
  windUnit = 0,
}: {
  items: readonly WeatherItem[];
  today: readonly WeatherItem[];
  unit: number;
  texts: Localeweather;
  time?: (date: Date) => string;
  /** The wind's unit code; m/s when not given. */
  windUnit?: number;
}) {
  const theme = useTheme<SkyloomTheme>();
  const lines = useMemo(
    () => summaryLines(items, today, unit, texts, time, windUnit),
    [items, today, unit, texts, time, windUnit],
  );
  // The toolkit's placeholder grey falls just short of 4.5:1 on the page.
  const muted = { color: theme.skyloom?.secondaryText };
  const current = items[0];
  // Turned to where the wind blows: an arrow pointing south for a wind from the north.
  const arrow =
    current && known(current.windDegree) && known(current.windSpeed)
      ? [{ rotate: `${current.windDegree + 180}deg` }]
      : undefined;
  return (
    <View style={styles.box} testID="weather-summary">
      <View style={styles.now}>
        {current?.weatherIcon ? (
          // The condition is written under it.
          <ConditionImage code={current.weatherIcon} label="" size={72} />
        ) : null}
        {lines.temperature ? <Text style={styles.temperature}>{lines.temperature}</Text> : null}
      </View>
      {lines.condition ? <Text style={styles.condition}>{lines.condition}</Text> : null}
      {lines.feelsLike ? <Text style={[styles.line, muted]}>{lines.feelsLike}</Text> : null}
      {lines.highLow ? <Text style={styles.line}>{lines.highLow}</Text> : null}
      {lines.pop ? <Text style={[styles.line, muted]}>{lines.pop}</Text> : null}
      {lines.wind ? (
        <View style={styles.windRow} testID="summary-wind">
          {arrow ? (
            <MaterialIcons
              name="arrow-upward"
              size={16}
              color={theme.colors.text}
              style={{ transform: arrow }}
              aria-hidden
            />
          ) : null}
          <Text style={styles.windText}>{lines.wind}</Text>
        </View>
      ) : null}
      {lines.updated ? (
        <Text style={[styles.updated, muted]} testID="summary-updated">
          {lines.updated}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  now: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  temperature: { fontSize: 48, fontWeight: 'bold', lineHeight: 58 },
  condition: { fontSize: 18, textAlign: 'center' },
  line: { fontSize: 15, marginTop: 4, textAlign: 'center' },
  windRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    flexShrink: 1,
  },
  windText: { fontSize: 15, marginLeft: 4, textAlign: 'center', flexShrink: 1 },
  updated: { fontSize: 13, marginTop: 6, textAlign: 'center' },
});
