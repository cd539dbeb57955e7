import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { tz } from '@date-fns/tz/tz';
import { format } from 'date-fns/format';
import {
  type ComponentType,
  lazy,
  memo,
  type ReactElement,
  type Ref,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type RefreshControlProps, SectionList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { lazyPart } from '../../common/views/lazy_part';
import { WeatherGlyph } from '../../common/views/weather_glyph';
import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Settings } from '../../data/settings';
import { shownName } from '../../data/selectable_location/filtered_cities/shown_name';
import type { Localeweather } from '../../generated/locale_base';
import { dateWordsOf, useAppLocale } from '../../locale_delegate';
import type { ListPlace } from './day_outlook';
import { alignUnder } from './list_alignment/list_alignment';
import { PlaceSwipeSurface, type PlaceStep } from './place_swipe';
import type { GlanceViewsProps } from './glance_views';
import { type DaySection, dayStats, type WeatherFormatters } from './weather_days';
import { chanceText, fill, utcOffsetText, wholeDegrees } from './weather_format';
import {
  dayKey,
  DEVICE_CLOCK,
  differsFromDevice,
  offsetAt,
  offsetDesignator,
  type PlaceClock,
} from '../../common/place_clock';
import type { TodayUv } from './today_facts';
import { PlaceLine, type PlaceLineHandle } from './place_line';
import { WeatherInfoTile } from './weather_info_tile';
import { CHART_HEIGHT, WeatherSummary } from './weather_summary';

// The chart and its drawing libraries load after the first tiles are on screen, and are built
// in slices that let the list's own tiles and the page run in between.
const ForecastChart = lazyPart(() => import('./forecast_chart'), { asTransition: true });
// So do the next hours and the coming days: the summary and the first tiles come first.
// Should their load fail (offline before they were fetched), the list below still says it all.
const NoGlance: ComponentType<GlanceViewsProps> = () => null;
const GlanceViews = lazy((): Promise<{ default: ComponentType<GlanceViewsProps> }> =>
  import('./glance_views').catch(() => ({ default: NoGlance })),
);

/** Room kept for the day's details, the next hours and the coming days until they arrive. */
const GLANCE_HEIGHT = 720;
// A jump asked for before the rows above its target are laid out lands where they were guessed
// to be, and drifts as they arrive: it is held, and made again as the list grows, for this long
// or until the user scrolls.
const HOLD_MS = 3000;

export type { PlaceStep } from './place_swipe';

export type { DaySection, WeatherFormatters } from './weather_days';

const stepTime = (item: WeatherItem) => item.date?.toDate() ?? new Date();

/** Readings grouped by the place's days in list order: a new group wherever its day changes. */
export function groupByDay(
  items: readonly WeatherItem[],
  clock: PlaceClock,
  dayFormat: (date: Date) => string,
): DaySection[] {
  const sections: DaySection[] = [];
  // Stryker disable next-line StringLiteral: never read before the first step sets it (the first step opens a section anyway)
  let lastDay = '';
  items.forEach((item, index) => {
    const at = stepTime(item);
    const day = dayKey(clock, at);
    const last = sections[sections.length - 1];
    if (last && day === lastDay) last.data.push(item);
    else sections.push({ key: `${index}`, title: dayFormat(at), data: [item] });
    lastDay = day;
  });
  return sections;
}

/** The formatters of a display language, reading times on a place's clock. */
export function weatherFormatters(
  language: string,
  clock: PlaceClock = DEVICE_CLOCK,
): WeatherFormatters {
  const locale = dateWordsOf(language);
  // The offset in force at each moment, so a step after a daylight saving change reads right.
  const options = (date: Date) =>
    // Stryker disable next-line ConditionalExpression: the device's own offset at each moment, as a fixed zone, writes the same times
    clock.kind === 'device'
      ? { locale }
      : { locale, in: tz(offsetDesignator(offsetAt(clock, date))) };
  const pattern = (text: string) => (date: Date) => format(date, text, options(date));
  return {
    // The month by its name: "09/12" reads as 12 September to half the English-speaking world.
    day: pattern(language === 'es' ? "EEEE, d 'de' MMMM" : 'EEEE, MMMM d'),
    time: pattern('HH:mm'),
    // Spanish writes the period in full ("p.m."): its short form is the English "PM".
    sunTime: pattern(language === 'es' ? 'hh:mm aaaa' : 'hh:mm a'),
    weekday: pattern('EEEE'),
    shortWeekday: pattern('EEE'),
    // The very key the list groups its days by.
    dateKey: (date: Date) => dayKey(clock, date),
  };
}

/**
 * The "Local time" marks of a place whose clock reads other than the device's at any step:
 * the offset at the first step, then, by section, the offset a day ends on where it differs
 * from the one before. Nothing at all on the device's own clock.
 */
export function localTimeMarks(
  items: readonly WeatherItem[],
  sections: readonly DaySection[],
  clock: PlaceClock,
): { first: number; days: (number | undefined)[] } | undefined {
  // With no steps none differs: nothing to mark.
  if (!items.some((item) => differsFromDevice(clock, stepTime(item)))) return undefined;
  const first = offsetAt(clock, stepTime(items[0]));
  let before = first;
  const days = sections.map((section) => {
    const offset = offsetAt(clock, stepTime(section.data[section.data.length - 1]));
    const changed = offset !== before;
    before = offset;
    return changed ? offset : undefined;
  });
  return { first, days };
}

/** The place's clock as a line: "Local time (UTC+2)". */
function LocalTimeMark({
  offset,
  texts,
  inHeader = false,
}: {
  offset: number;
  texts: Localeweather;
  /** Under a day header, below its stats, rather than under the place. */
  inHeader?: boolean;
}) {
  const theme = useTheme<SkyloomTheme>();
  const text = utcOffsetText(offset);
  return (
    <Text
      style={[inHeader ? styles.dayMarker : styles.marker, { color: theme.skyloom?.secondaryText }]}
      accessibilityLabel={fill(texts.localTimeSpoken, { offset: text })}
      testID="place-time"
    >
      {fill(texts.localTime, { offset: text })}
    </Text>
  );
}

const dayHeaderId = (section: DaySection) => `day-${section.key}`;
const tileId = (section: DaySection, index: number) => `tile-${section.key}-${index}`;

const DayHeader = memo(function DayHeader({
  section,
  unit,
  texts,
  offset,
}: {
  section: DaySection;
  unit: number;
  texts: Localeweather;
  /** The place's offset from this day on, where it changes. */
  offset?: number;
}) {
  const theme = useTheme<SkyloomTheme>();
  const stats = useMemo(() => dayStats(section.data, unit), [section, unit]);
  const high = wholeDegrees(stats.high, unit);
  const low = wholeDegrees(stats.low, unit);
  const chance = stats.pop !== undefined && stats.pop > 0 ? chanceText(stats.pop) : '';
  const spoken = [
    high && low ? fill(texts.highLowSpoken, { high, low }) : '',
    chance ? fill(texts.precipitationUpTo, { chance }) : '',
  ].filter(Boolean);
  return (
    <View
      style={[styles.dayHeader, { backgroundColor: theme.colors.surface }]}
      nativeID={dayHeaderId(section)}
    >
      <Text style={styles.dayHeaderText} accessibilityRole="header">
        {section.title.toUpperCase()}
      </Text>
      {spoken.length > 0 ? (
        <View
          style={styles.dayStats}
          accessible
          accessibilityLabel={spoken.join(', ')}
          testID="day-stats"
        >
          {high && low ? (
            <Text style={styles.dayStatsText}>{fill(texts.highLow, { high, low })}</Text>
          ) : null}
          {chance ? (
            <View style={styles.chance}>
              <WeatherGlyph codePoint={0xf04e} size={14} color={theme.colors.primary} />
              <Text style={styles.dayStatsText}>{chance}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {offset !== undefined ? <LocalTimeMark offset={offset} texts={texts} inHeader /> : null}
    </View>
  );
});

/** The chart, drawn once the list has shown its first tiles. */
function DeferredChart(props: {
  sections: readonly DaySection[];
  unit: number;
  precipitationUnit: number;
  formatters: WeatherFormatters;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const placeholder = <View style={{ height: CHART_HEIGHT }} />;
  if (!ready) return placeholder;
  return <ForecastChart {...props} fallback={placeholder} />;
}

/** Renders its children one tick after the list's first frame, in place of a blank of `height`. */
function AfterFirstFrame({ height, children }: { height: number; children: ReactElement }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const placeholder = <View style={{ height }} />;
  if (!ready) return placeholder;
  return <Suspense fallback={placeholder}>{children}</Suspense>;
}

/**
 * The loaded weather: the place, then the readings grouped by day under pinned headers. Built
 * again only when what it shows changes: the end of the load that brought it changes nothing.
 */
export const WeatherInfo = memo(function WeatherInfo({
  items,
  settings,
  clock = DEVICE_CLOCK,
  locationLabel,
  refreshControl,
  placeTitle,
  onPlacePress,
  placeLineRef,
  onSwipe,
  uv,
}: {
  items: readonly WeatherItem[];
  settings: Settings;
  /** Today's UV index from the air-quality feed, where it forecasts one for this place. */
  uv?: TodayUv;
  /** Whose clock the times are read on: the place's own, or the device's. */
  clock?: PlaceClock;
  locationLabel: string;
  /** Pull-to-refresh, where the platform has it. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A saved city's full title, which tells namesakes apart. */
  placeTitle?: string;
  /** The location line opens the place switcher. */
  onPlacePress?: () => void;
  /** Where focus returns when the places dialog closes. */
  placeLineRef?: Ref<PlaceLineHandle>;
  /** Moves to the next or previous place. */
  onSwipe?: (step: PlaceStep) => void;
}) {
  const { language, texts } = useAppLocale();
  const formatters = useMemo(() => weatherFormatters(language, clock), [language, clock]);
  const sections = useMemo(
    () => groupByDay(items, clock, formatters.day),
    [items, clock, formatters],
  );
  const marks = useMemo(() => localTimeMarks(items, sections, clock), [items, sections, clock]);
  const area = shownName(items[0]?.area ?? '');
  const unit = settings.temperature;
  const measures = useMemo(() => settings.measures, [settings]);

  const list = useRef<SectionList<WeatherItem, DaySection>>(null);
  const target = useRef<{ place: ListPlace; until: number } | null>(null);
  // The tile a step of the next hours asked to open, with a count so a second tap opens it again.
  const [opening, setOpening] = useState<{ item: WeatherItem; count: number } | null>(null);
  const go = useCallback(
    (place: ListPlace) => {
      // Index 0 of a section is its header; its readings follow from 1.
      list.current?.scrollToLocation({ ...place, viewPosition: 0, animated: false });
      const section = sections[place.sectionIndex];
      if (section && place.itemIndex > 0) {
        alignUnder(list.current, tileId(section, place.itemIndex - 1), dayHeaderId(section));
      }
    },
    [sections],
  );
  const scrollTo = useCallback(
    (place: ListPlace) => {
      target.current = { place, until: Date.now() + HOLD_MS };
      go(place);
    },
    [go],
  );
  const retryScroll = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const pending = target.current;
      if (!pending || Date.now() > pending.until) return;
      // Rows not laid out yet: near them first, then to the row itself once it has been measured.
      list.current
        ?.getScrollResponder()
        ?.scrollTo({ y: info.averageItemLength * info.index, animated: false });
      setTimeout(() => {
        if (target.current === pending) go(pending.place);
      }, 50);
    },
    [go],
  );
  const holdTarget = useCallback(() => {
    const pending = target.current;
    if (pending && Date.now() <= pending.until) go(pending.place);
  }, [go]);
  const releaseTarget = useCallback(() => {
    target.current = null;
  }, []);
  const showStep = useCallback(
    (place: ListPlace) => {
      const item = sections[place.sectionIndex]?.data[place.itemIndex];
      if (!item) return;
      scrollTo({ sectionIndex: place.sectionIndex, itemIndex: place.itemIndex + 1 });
      setOpening((last) => ({ item, count: (last?.count ?? 0) + 1 }));
    },
    [sections, scrollTo],
  );
  // To the day's first reading under its pinned header: the headers' own offsets are not
  // measured where they are pinned, so the reading is the surer mark.
  const showDay = useCallback(
    (sectionIndex: number) => scrollTo({ sectionIndex, itemIndex: 1 }),
    [scrollTo],
  );

  return (
    <View style={styles.column}>
      <PlaceLine
        label={`${locationLabel}: ${area}`}
        title={placeTitle}
        hint={texts.weather.placesHint}
        onPress={onPlacePress}
        lineRef={placeLineRef}
      >
        {marks ? <LocalTimeMark offset={marks.first} texts={texts.weather} /> : null}
      </PlaceLine>
      <SectionList
        ref={list}
        style={styles.list}
        onScrollToIndexFailed={retryScroll}
        onContentSizeChange={holdTarget}
        onScrollBeginDrag={releaseTarget}
        onTouchStart={releaseTarget}
        extraData={opening}
        sections={sections}
        stickySectionHeadersEnabled
        refreshControl={refreshControl}
        // The day header and the tiles a phone shows below the summary first, so they show soon;
        // the rest follow in batches.
        initialNumToRender={5}
        // Each later tile is a task of its own, short also on a slow phone.
        maxToRenderPerBatch={1}
        keyExtractor={(item, index) => `${item.date?.epochMs ?? 'now'}-${index}`}
        ListHeaderComponent={
          items.length > 0 ? (
            <View>
              <PlaceSwipeSurface onSwipe={onSwipe} texts={texts.weather}>
                <WeatherSummary
                  items={items}
                  today={sections[0]?.data ?? []}
                  unit={unit}
                  texts={texts.weather}
                  time={formatters.time}
                  windUnit={measures.wind}
                />
              </PlaceSwipeSurface>
              <AfterFirstFrame height={GLANCE_HEIGHT}>
                <GlanceViews
                  current={items[0]}
                  uv={uv}
                  pollutionTexts={texts.pollution}
                  measures={measures}
                  sections={sections}
                  unit={unit}
                  formatters={formatters}
                  texts={texts.weather}
                  itemTexts={texts.weatheritem}
                  onStep={showStep}
                  onDay={showDay}
                />
              </AfterFirstFrame>
              <DeferredChart
                sections={sections}
                unit={unit}
                precipitationUnit={measures.precipitation}
                formatters={formatters}
              />
            </View>
          ) : undefined
        }
        renderSectionHeader={({ section }) => (
          <DayHeader
            section={section}
            unit={unit}
            texts={texts.weather}
            offset={marks?.days[sections.indexOf(section)]}
          />
        )}
        renderItem={({ item, index, section }) => (
          <WeatherInfoTile
            nativeID={tileId(section, index)}
            item={item}
            temperatureUnit={unit}
            measures={measures}
            timeFormat={formatters.time}
            sunTimeFormat={formatters.sunTime}
            texts={texts.weatheritem}
            openRequest={opening?.item === item ? opening.count : 0}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  marker: { fontSize: 12, textAlign: 'center' },
  dayMarker: { fontSize: 12, textAlign: 'center' },
  list: { flex: 1 },
  dayHeader: { minHeight: 42, justifyContent: 'center', width: '100%', paddingVertical: 4 },
  dayHeaderText: { fontWeight: 'bold', textAlign: 'center' },
  dayStats: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  dayStatsText: { fontSize: 12, marginHorizontal: 4 },
  chance: { flexDirection: 'row', alignItems: 'center' },
});
