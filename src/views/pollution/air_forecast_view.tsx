/*
 * Draws the daily air forecast as an optional UV block followed by one row per day. The view first
 * works out the station's current date, then derives both the rows and the UV reading from it, so
 * the two agree on which day is today. Each row turns its worst maximum into a named, coloured
 * level and formats its readings with the language's texts. Nothing here holds state: the output
 * follows from the data, the instant passed in, the theme and the locale.
 */
import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { argbToCss } from '../../common/utils/colors';
import { bandNumber, getLevel } from '../../data/pollution_levels';
import type { Data } from '../../data/rest_services/pollution_model';
import type { Localepollution } from '../../generated/locale_base';
import { type AppLanguage, dateWordsOf, useAppLocale } from '../../locale_delegate';
import { fill } from '../weather/weather_format';
import {
  type ForecastPollutant,
  type ForecastRow,
  forecastRows,
  stationToday,
  type UvBand,
  uvToday,
} from './air_forecast_rows';

/** Pollutants' short names: symbols, with the language's decimal mark. */
const SHORT_NAMES: Record<AppLanguage, Record<ForecastPollutant, string>> = {
  en: { pm25: 'PM2.5', pm10: 'PM10', o3: 'O₃' },
  es: { pm25: 'PM2,5', pm10: 'PM10', o3: 'O₃' },
};

/**
 * Keyed by UvBand, so a new band fails to compile until it has a colour here.
 */
const UV_COLORS: Record<UvBand, string> = {
  low: '#2e7d32',
  moderate: '#f9a825',
  high: '#ef6c00',
  veryHigh: '#d32f2f',
  extreme: '#7b1fa2',
};

/**
 * Each pair is the band's name, then its advice; the view reads them by position. With "as const
 * satisfies" the entries stay literal text keys while the compiler still checks that each band is
 * covered.
 */
const UV_TEXTS = {
  low: ['uvLow', 'uvLowAdvice'],
  moderate: ['uvModerate', 'uvModerateAdvice'],
  high: ['uvHigh', 'uvHighAdvice'],
  veryHigh: ['uvVeryHigh', 'uvVeryHighAdvice'],
  extreme: ['uvExtreme', 'uvExtremeAdvice'],
} as const satisfies Record<UvBand, readonly [keyof Localepollution, keyof Localepollution]>;

/**
 * Offsets 0 and 1 get the words for today and tomorrow; later days get their weekday, so
 * 2026-12-22 seen from the 20th reads "Tuesday" in English.
 */
function dayName(row: ForecastRow, texts: Localepollution, language: AppLanguage): string {
  if (row.offset === 0) return texts.forecastToday;
  if (row.offset === 1) return texts.forecastTomorrow;
  // Built from its parts, the date is local midnight, which format reads back as the same day.
  // Parsing the bare text would give UTC midnight, and a device west of Greenwich would name the
  // day before. Months count from 0, hence month - 1.
  const [year, month, day] = row.day.split('-').map(Number);
  const name = format(new Date(year, month - 1, day), 'EEEE', {
    locale: dateWordsOf(language),
  });
  // Spanish writes weekdays in lower case, so "martes" becomes "Martes" to match the other row
  // titles.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * A missing value shows as a dash, while a real 0 still shows as "0"; 40.6 becomes "41".
 */
const whole = (value: number | undefined) =>
  value === undefined ? '–' : String(Math.round(value));

/**
 * The border's width is fixed in styles.dot; callers choose its colour.
 */
function Dot({ color, outline }: { color: string; outline?: string }) {
  return <View style={[styles.dot, { backgroundColor: color, borderColor: outline }]} />;
}

/**
 * Shows one day as a single element for screen readers: the label on the outer View speaks the
 * name, band and readings together, in place of the separate texts inside.
 */
function DayRow({ row, language }: { row: ForecastRow; language: AppLanguage }) {
  const { texts } = useAppLocale();
  const t = texts.pollution;
  const theme = useTheme<SkyloomTheme>();
  const outline = theme.skyloom?.secondaryText;
  const short = SHORT_NAMES[language];
  // A day without a worst pollutant has no level, and the dot and band text are then left out.
  const level = row.worst ? getLevel(row.worst.index, texts) : undefined;
  // PM2.5 gives the band name alone; another pollutant is named with it, so a PM10 maximum of 160
  // beside a lower-band PM2.5 mentions PM10. The assertions on row.worst hold because level exists
  // only when worst does.
  const bandText = level?.name
    ? row.worst!.key === 'pm25'
      ? level.name
      : fill(t.forecastWorst, { band: level.name, pollutant: short[row.worst!.key] })
    : '';
  const name = dayName(row, t, language);
  // Speech has its own wording, separate from the compact text drawn below, but the same rounded
  // numbers.
  const spokenReadings = row.readings.map((r) =>
    fill(t.forecastReadingSpoken, {
      pollutant: short[r.key],
      avg: whole(r.avg),
      max: whole(r.max),
    }),
  );
  return (
    <View
      style={[styles.row, { borderColor: outline }]}
      accessible
      accessibilityLabel={[`${name}: ${bandText}`, ...spokenReadings].join('. ')}
      testID={`air-forecast-${row.day}`}
    >
      <View style={styles.rowHead}>
        <Text style={styles.dayName}>{name}</Text>
        {level ? (
          <View style={styles.band}>
            <Dot color={argbToCss(level.color ?? 0xff000000)} outline={outline} />
            <Text style={styles.bandName}>{bandText}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.readings}>
        {row.readings.map((r) => (
          <Text key={r.key} style={styles.reading}>
            <Text style={styles.readingName}>{short[r.key]} </Text>
            <Text style={{ color: outline }}>
              {fill(t.forecastReading, { avg: whole(r.avg), max: whole(r.max) })}
            </Text>
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The feed's daily forecast: today's UV where the station has it, then one row per day from
 * the station's today. An answer without a forecast draws nothing.
 */
export default function AirForecastView({ data, now }: { data: Data | undefined; now: Date }) {
  const { texts, language } = useAppLocale();
  const t = texts.pollution;
  const theme = useTheme<SkyloomTheme>();
  // The feed's days are dates at the station, so the device's date could start the rows a day off.
  const today = stationToday(data?.time, now);
  const rows = forecastRows(data?.forecast, today, bandNumber);
  const uv = uvToday(data?.forecast, today);
  // Either part is enough to draw the section. This return must stay below the hooks, which have
  // to run on each render in the same order.
  if (rows.length === 0 && !uv) return null;
  // Set exactly when uv is; the JSX tests both so that the compiler can narrow each type.
  const uvTexts = uv ? UV_TEXTS[uv.band] : undefined;
  return (
    <View style={styles.section} testID="air-forecast">
      <Text style={styles.heading} accessibilityRole="header">
        {t.forecast}
      </Text>
      {uv && uvTexts ? (
        <View
          style={styles.uv}
          accessible
          accessibilityLabel={`${fill(t.uvToday, { index: String(uv.max) })}, ${t[uvTexts[0]]}. ${t[uvTexts[1]]}`}
        >
          <View style={styles.band}>
            <Dot color={UV_COLORS[uv.band]} outline={theme.skyloom?.secondaryText} />
            <Text style={styles.uvTitle}>
              {`${fill(t.uvToday, { index: String(uv.max) })} · ${t[uvTexts[0]]}`}
            </Text>
          </View>
          <Text style={styles.uvAdvice}>{t[uvTexts[1]]}</Text>
        </View>
      ) : null}
      {rows.length > 0 ? (
        <>
          <Text style={[styles.note, { color: theme.skyloom?.secondaryText }]}>
            {t.forecastNote}
          </Text>
          {rows.map((row) => (
            <DayRow key={row.day} row={row} language={language} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The dot is round because its radius is half its size, so change 14 and 7 together. flexShrink
 * lets a long band name or UV title wrap beside its dot instead of running past the edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16, paddingHorizontal: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  note: { fontSize: 14, textAlign: 'center', marginBottom: 4 },
  uv: { paddingVertical: 8, marginBottom: 8 },
  uvTitle: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  uvAdvice: { fontSize: 15, marginTop: 4 },
  row: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  rowHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  dayName: { fontSize: 16, fontWeight: 'bold' },
  band: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  bandName: { fontSize: 16, flexShrink: 1 },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 6, borderWidth: 1 },
  readings: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 4 },
  reading: { fontSize: 14 },
  readingName: { fontWeight: 'bold' },
});
