import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { WeatherGlyph } from '../../common/views/weather_glyph';
import type { WeatherItem } from '../../data/rest_services/weather_model';
import {
  isShownAmount,
  METRIC_UNITS,
  type MeasureUnits,
  precipitationText,
} from '../../data/units';
import type {
  Localepollution,
  Localeweather,
  Localeweatheritem,
} from '../../generated/locale_base';
import type { UvBand } from '../pollution/air_forecast_rows';
import {
  comingDays,
  type DayOutlook,
  type ListPlace,
  nextSteps,
  periodRange,
  rangeBar,
} from './day_outlook';
import { DAY_ROW_PADDING, type DayRowLayout, dayRowLayout } from './day_row_layout';
import type { DayReadings, WeatherFormatters } from './weather_days';
import {
  chanceText,
  fill,
  fixed,
  temperatureValue,
  UNIT_KELVIN,
  wholeDegrees,
} from './weather_format';
import { ConditionImage, WordGap } from './weather_info_tile';
import { type TodayUv, todayFacts } from './today_facts';

const DROP = 0xf04e;

/** A whole-degree value short enough for a narrow column: "7°", or "280 K" in kelvin. */
export function shortDegrees(value: number | undefined, unit: number): string {
  // An empty text stands for a missing value; returning early keeps a lone degree sign out of the
  // column.
  const text = fixed(value, 0);
  if (text === '') return '';
  // Kelvin is written without a degree sign; the other units share the bare sign and look alike
  // here.
  return unit === UNIT_KELVIN ? `${text} K` : `${text}°`;
}

/**
 * An empty text stays empty, since charAt gives an empty string there.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

type GlanceProps = {
  sections: readonly DayReadings[];
  unit: number;
  /** The units of wind, pressure, amounts and distances; metric when not given. */
  measures?: MeasureUnits;
  formatters: WeatherFormatters;
  texts: Localeweather;
  itemTexts: Localeweatheritem;
};

const UV_BAND_TEXTS = {
  low: 'uvLow',
  moderate: 'uvModerate',
  high: 'uvHigh',
  veryHigh: 'uvVeryHigh',
  extreme: 'uvExtreme',
} as const satisfies Record<UvBand, keyof Localepollution>;

/**
 * The day's facts under the summary: sun times, UV, pressure, visibility, dew point and gusts,
 * two or three to a row; what the answer lacks is left out, and with none of them, the block.
 */
export function TodayDetails({
  current,
  unit,
  measures = METRIC_UNITS,
  formatters,
  texts,
  uv,
  pollutionTexts,
}: {
  current: WeatherItem | undefined;
  unit: number;
  measures?: MeasureUnits;
  formatters: WeatherFormatters;
  texts: Localeweather;
  uv?: TodayUv;
  pollutionTexts?: Localepollution;
}) {
  const theme = useTheme<SkyloomTheme>();
  const facts = useMemo(
    () =>
      todayFacts(current, {
        texts,
        unit,
        measures,
        sunTime: formatters.sunTime,
        uv,
        uvBandName: pollutionTexts ? (band) => pollutionTexts[UV_BAND_TEXTS[band]] : undefined,
      }),
    [current, texts, unit, measures, formatters, uv, pollutionTexts],
  );
  if (facts.length === 0) return null;
  const muted = { color: theme.skyloom?.secondaryText };
  return (
    <View style={styles.block} testID="today-details">
      <Text style={styles.title} accessibilityRole="header">
        {texts.todayTitle}
      </Text>
      <View style={styles.facts}>
        {facts.map((fact) => (
          <View
            key={fact.key}
            style={styles.fact}
            accessible
            accessibilityLabel={fill(texts.todayFactSpoken, {
              label: fact.label,
              value: fact.value,
            })}
            testID={`today-${fact.key}`}
          >
            <WeatherGlyph
              codePoint={fact.glyph}
              size={20}
              color={theme.colors.primary}
              style={styles.factGlyph}
            />
            <View style={styles.factTexts}>
              <Text style={[styles.factLabel, muted]}>{fact.label}</Text>
              <Text style={styles.factValue}>{fact.value}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A step's rain and snow in the precipitation unit, where it has any worth a word. */
function stepAmounts(item: WeatherItem, texts: Localeweather, precipitation: number): string[] {
  const parts: string[] = [];
  if (isShownAmount(item.rain, precipitation)) {
    parts.push(fill(texts.rainTotal, { amount: precipitationText(item.rain, precipitation) }));
  }
  if (isShownAmount(item.snow, precipitation)) {
    parts.push(fill(texts.snowTotal, { amount: precipitationText(item.snow, precipitation) }));
  }
  return parts;
}

/** The next 24 hours as a strip of three-hour steps; a step leads to its tile in the list. */
export function NextHours({
  sections,
  unit,
  measures = METRIC_UNITS,
  formatters,
  texts,
  itemTexts,
  onStep,
}: GlanceProps & { onStep: (place: ListPlace) => void }) {
  const steps = useMemo(() => nextSteps(sections, 8), [sections]);
  if (steps.length === 0) return null;
  return (
    <View style={styles.block} testID="next-hours">
      <Text style={styles.title} accessibilityRole="header">
        {texts.nextHours}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {steps.map(({ item, place }) => {
          const time = formatters.time(item.date?.toDate() ?? new Date());
          const value = temperatureValue(item.temperature, unit);
          const chance = item.pop !== undefined && item.pop > 0 ? chanceText(item.pop) : '';
          const wet = stepAmounts(item, texts, measures.precipitation);
          // The spoken name begins with what is seen, in the order it is seen.
          const label = [
            fill(texts.stepSpoken, { time, temperature: wholeDegrees(value, unit) }),
            chance ? fill(itemTexts.precipitationChance, { chance }) : '',
            ...wet,
            item.description ?? '',
          ]
            .filter(Boolean)
            .join(', ');
          return (
            <TouchableRipple
              key={`${place.sectionIndex}-${place.itemIndex}`}
              onPress={() => onStep(place)}
              style={styles.step}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID="next-step"
            >
              <View style={styles.stepColumn}>
                <Text style={styles.stepTime}>{time}</Text>
                <WordGap />
                <ConditionImage code={item.weatherIcon} label="" size={44} />
                <Text style={styles.stepTemperature}>{wholeDegrees(value, unit)}</Text>
                <WordGap />
                {chance ? <Chance text={chance} /> : null}
                {wet.map((amount) => (
                  <Text key={amount} style={styles.stepAmount} testID="step-amount">
                    {amount}
                  </Text>
                ))}
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A chance of precipitation: the drop and its percentage. */
function Chance({ text }: { text: string }) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <View style={styles.chanceRow}>
      <WeatherGlyph codePoint={DROP} size={12} color={theme.colors.primary} />
      <Text style={styles.small}>{text}</Text>
    </View>
  );
}

/**
 * Only the weekday is capitalised, since some languages write it in lower case; the texts for
 * today and tomorrow are used as they stand.
 */
function dayName(day: DayOutlook, texts: Localeweather, formatters: WeatherFormatters): string {
  if (day.name === 'today') return texts.today;
  if (day.name === 'tomorrow') return texts.tomorrow;
  return capitalised(formatters.weekday(day.start));
}

function amounts(day: DayOutlook, texts: Localeweather, precipitation: number): string {
  const parts: string[] = [];
  // Amounts that would read "0.0 mm" say nothing.
  if (isShownAmount(day.rain, precipitation)) {
    parts.push(fill(texts.rainTotal, { amount: precipitationText(day.rain, precipitation) }));
  }
  if (isShownAmount(day.snow, precipitation)) {
    parts.push(fill(texts.snowTotal, { amount: precipitationText(day.snow, precipitation) }));
  }
  return parts.join(', ');
}

/** The bar of a day's range within the whole period's range. */
function RangeTrack({ start, end }: { start: number; end: number }) {
  const theme = useTheme<SkyloomTheme>();
  // Translucent ink lets the track show on whatever background lies behind it. Without the app's
  // own theme values the dark ink for light themes is used.
  const track = theme.skyloom?.dark ? 'rgba(255, 255, 255, 0.2)' : 'rgba(0, 0, 0, 0.12)';
  // Both values are fractions of the track from 0 to 1, and the fill is set by its distance from
  // either side. A start of 0.25 and an end of 0.75 leave 25% free on each side. The fill's least
  // width keeps a day with equal low and high visible.
  return (
    <View style={[styles.track, { backgroundColor: track }]} testID="range-bar">
      <View
        testID="range-fill"
        style={[
          styles.fill,
          {
            backgroundColor: theme.colors.primary,
            left: `${start * 100}%`,
            right: `${(1 - end) * 100}%`,
          },
        ]}
      />
    </View>
  );
}

/** What a coming day's row shows, by column. */
function DayRow({
  day,
  unit,
  precipitation,
  period,
  layout,
  formatters,
  texts,
  itemTexts,
  onDay,
}: {
  day: DayOutlook;
  unit: number;
  /** The unit code of the day's rain and snow. */
  precipitation: number;
  period: { low?: number; high?: number };
  layout: DayRowLayout;
  formatters: WeatherFormatters;
  texts: Localeweather;
  itemTexts: Localeweatheritem;
  onDay: (sectionIndex: number) => void;
}) {
  const theme = useTheme<SkyloomTheme>();
  const muted = { color: theme.skyloom?.secondaryText };
  const name = dayName(day, texts, formatters);
  const until = day.until ? fill(texts.dayUntil, { time: formatters.time(day.until) }) : '';
  const chance = day.pop !== undefined && day.pop > 0 ? chanceText(day.pop) : '';
  const amount = amounts(day, texts, precipitation);
  const bar = rangeBar(day.low, day.high, period.low, period.high);
  const low = wholeDegrees(day.low, unit);
  const high = wholeDegrees(day.high, unit);
  // The spoken name begins with what is seen, in the order it is seen: the day and how much
  // of it there is, lowest, highest, the amount, the chance.
  const label = [
    name,
    until,
    low,
    high,
    amount,
    chance ? fill(itemTexts.precipitationChance, { chance }) : '',
    day.description ?? '',
  ]
    .filter(Boolean)
    .join(', ');
  const lead = (
    <View style={[styles.dayLead, layout.lines === 1 && styles.dayLeadBeside]} testID="day-lead">
      <View style={styles.dayNames}>
        <Text style={styles.dayName} testID="day-name">
          {name}
        </Text>
        {until ? (
          <>
            <WordGap />
            <Text style={[styles.small, muted]} testID="day-until">
              {until}
            </Text>
          </>
        ) : null}
      </View>
      <WordGap />
      <ConditionImage code={day.icon} label="" size={40} />
    </View>
  );
  const range = (
    <View style={[styles.dayRange, layout.lines > 1 && styles.grow]}>
      <Text style={[styles.degrees, muted, { width: layout.low }]}>{low}</Text>
      <WordGap />
      <View style={layout.track === undefined ? styles.grow : { width: layout.track }}>
        {bar ? <RangeTrack start={bar.start} end={bar.end} /> : <View style={styles.track} />}
      </View>
      <Text style={[styles.degrees, { width: layout.high }]} testID="day-high">
        {high}
      </Text>
      <WordGap />
    </View>
  );
  // Amount, then chance: drawn in the order the spoken name reads them, so a row cut at the
  // edge of the list still shows a run of its name. The column keeps its width; a long note
  // wraps inside it.
  const wet = (
    <View style={[styles.dayWet, { width: layout.wet }]} testID="day-wet">
      {amount ? (
        <>
          <Text style={[styles.small, styles.wetText, muted]}>{amount}</Text>
          <WordGap />
        </>
      ) : null}
      {chance ? <Chance text={chance} /> : null}
    </View>
  );
  return (
    <TouchableRipple
      onPress={() => onDay(day.sectionIndex)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="coming-day"
    >
      {layout.lines === 1 ? (
        <View style={[styles.dayRow, styles.dayLine]}>
          {lead}
          {range}
          {wet}
        </View>
      ) : (
        <View style={styles.dayRow}>
          {lead}
          <View style={styles.dayLine}>
            {range}
            {layout.lines === 2 ? wet : null}
          </View>
          {layout.lines === 3 ? <View style={styles.wetLine}>{wet}</View> : null}
        </View>
      )}
    </TouchableRipple>
  );
}

/** One row per coming day; a row leads to the day's header in the list. */
export function ComingDays({
  sections,
  unit,
  measures = METRIC_UNITS,
  formatters,
  texts,
  itemTexts,
  onDay,
}: GlanceProps & { onDay: (sectionIndex: number) => void }) {
  const { fontScale } = useWindowDimensions();
  // Until the block has been laid out, the width of a phone held upright.
  const [width, setWidth] = useState(360);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const layout = useMemo(() => dayRowLayout(width, fontScale), [width, fontScale]);
  const days = useMemo(
    () => comingDays(sections, unit, formatters.dateKey, new Date(), 6),
    [sections, unit, formatters],
  );
  const period = useMemo(() => periodRange(days), [days]);
  if (days.length === 0) return null;
  return (
    <View style={styles.block} testID="coming-days" onLayout={onLayout}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.comingDays}
      </Text>
      {days.map((day) => (
        <DayRow
          key={day.sectionIndex}
          day={day}
          unit={unit}
          precipitation={measures.precipitation}
          period={period}
          layout={layout}
          formatters={formatters}
          texts={texts}
          itemTexts={itemTexts}
          onDay={onDay}
        />
      ))}
    </View>
  );
}

export type GlanceViewsProps = GlanceProps & {
  /** The current reading, whose day the facts under the summary tell. */
  current: WeatherItem | undefined;
  uv?: TodayUv;
  pollutionTexts?: Localepollution;
  onStep: (place: ListPlace) => void;
  onDay: (sectionIndex: number) => void;
};

/** The views below the summary in one chunk: they come together, after the first tiles. */
export default function GlanceViews(props: GlanceViewsProps) {
  return (
    <View>
      <TodayDetails {...props} />
      <NextHours {...props} />
      <ComingDays {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 6 },
  // The eight steps share the width where they fit; with large text the strip scrolls.
  strip: { paddingHorizontal: 4, flexGrow: 1 },
  step: { borderRadius: 8, flexGrow: 1, minWidth: 48, minHeight: 48 },
  stepColumn: { alignItems: 'center', paddingHorizontal: 2, paddingVertical: 4 },
  stepTime: { fontSize: 13 },
  stepTemperature: { fontSize: 16, fontWeight: 'bold' },
  // Wraps under the step rather than widening its column.
  stepAmount: { fontSize: 12, textAlign: 'center', maxWidth: 72 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  // Three to a row on a phone, two or one as the text grows.
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexBasis: 104,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // Room above and below the glyph's own: its outline reaches past the usual line.
  factGlyph: { minWidth: 28, lineHeight: 30 },
  factTexts: { flexShrink: 1, marginLeft: 4 },
  factLabel: { fontSize: 12 },
  factValue: { fontSize: 15, fontWeight: 'bold' },
  chanceRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12, marginLeft: 2 },
  // Columns of fixed widths (see dayRowLayout); the lead takes what is left, the lines stack
  // where the row is narrow, and nothing wraps into another column's room.
  dayRow: { paddingHorizontal: DAY_ROW_PADDING, paddingVertical: 2, minHeight: 48 },
  dayLine: { flexDirection: 'row', alignItems: 'center' },
  dayLead: { flexDirection: 'row', alignItems: 'center' },
  dayLeadBeside: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  dayNames: { flexShrink: 1 },
  dayName: { fontSize: 15 },
  dayWet: { alignItems: 'flex-end' },
  wetText: { textAlign: 'right', marginLeft: 0 },
  wetLine: { alignItems: 'flex-end' },
  dayRange: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  degrees: { textAlign: 'center', fontSize: 15 },
  track: { height: 6, borderRadius: 3, marginHorizontal: 6 },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3, minWidth: 6 },
});
