import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { answerAge } from '../../../data/kept_answers/answer_age';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import type { Localeweather } from '../../../generated/locale_base';
import { temperatureValue, wholeDegrees } from '../../../views/weather/weather_format';
import { ConditionImage } from '../../../views/weather/weather_info_tile';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { PlaceReading } from './place_readings';

// The reading and its rounds come with the first list of places that shows them: shared by two
// pages, a module imported as it stands would go into the part every start loads.
const readingsModule = () => import('./place_readings');

/**
 * The kept reading of each place, read again as the background round keeps new ones. While
 * shown, the saved cities' readings are refreshed (within the round's limits), and again when
 * the app comes back into view.
 */
export function usePlaceReadings(
  keys: readonly string[],
  cities: readonly FilteredCity[],
): Record<string, PlaceReading | undefined> {
  const [readings, setReadings] = useState<Record<string, PlaceReading | undefined>>({});
  const wanted = useMemo(() => new Set(keys), [keys]);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as unknown;
    readingsModule().then(
      ({ keptReading, placeReadings }) => {
        if (!live) return;
        const read = (key: string) =>
          keptReading(key).then(
            (reading) => {
              if (live) setReadings((last) => ({ ...last, [key]: reading }));
            },
            () => undefined,
          );
        for (const key of wanted) void read(key);
        stop = placeReadings.onReading((key) => {
          if (wanted.has(key)) void read(key);
        });
      },
      // Offline before it was fetched: the places show without their readings.
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [wanted]);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as unknown;
    readingsModule().then(
      ({ placeReadings, onAppResume }) => {
        if (!live) return;
        const round = () => void placeReadings.refresh(cities).catch(() => undefined);
        round();
        stop = onAppResume(round);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [cities]);
  return readings;
}

/** How old a reading is, in the words of the kept answers ("Updated 5 min ago"). */
export function readingAge(reading: PlaceReading, texts: Localeweather): string {
  return answerAge(reading.fetchedAt, new Date(), texts, (date) => date.toLocaleString()).text;
}

/** What a place's reading says aloud: all it shows, or that it has none. */
export function readingWords(
  reading: PlaceReading | undefined,
  unit: number,
  texts: Localeweather,
): string {
  if (!reading) return texts.placeNoAnswer;
  const temperature = wholeDegrees(temperatureValue(reading.item.temperature, unit), unit);
  // In the order shown, the condition (seen only as a picture) last.
  return [temperature, readingAge(reading, texts), reading.item.description ?? '']
    .filter(Boolean)
    .join(', ');
}

/** A place's reading: its picture and temperature, and how old it is. */
export function PlaceReadingView({
  reading,
  unit,
  texts,
  spoken,
  withAge = true,
}: {
  reading: PlaceReading | undefined;
  unit: number;
  /** Its age under it; where the row has no room, the row shows it elsewhere. */
  withAge?: boolean;
  /** Handed down: the places dialog is drawn outside the text catalogue's provider. */
  texts: Localeweather;
  /** Said on its own (where the row's name does not say it already). */
  spoken?: boolean;
}) {
  const theme = useTheme<SkyloomTheme>();
  const muted = { color: theme.skyloom?.secondaryText };
  const label = readingWords(reading, unit, texts);
  const a11y = spoken
    ? { accessible: true, accessibilityRole: 'text' as const, accessibilityLabel: label }
    : { importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true };
  if (!reading) {
    return (
      <View {...a11y} testID="place-reading">
        <Text style={[styles.small, muted]}>{texts.placeNoAnswer}</Text>
      </View>
    );
  }
  const temperature = wholeDegrees(temperatureValue(reading.item.temperature, unit), unit);
  // The age in minutes is enough here; the weather tab gives the full words.
  const age = answerAge(reading.fetchedAt, new Date(), texts, (date) => date.toLocaleString()).text;
  return (
    <View style={styles.reading} {...a11y} testID="place-reading">
      <View style={styles.now}>
        {reading.item.weatherIcon ? (
          <ConditionImage code={reading.item.weatherIcon} label="" size={40} />
        ) : null}
        <Text style={styles.temperature}>{temperature}</Text>
      </View>
      {withAge ? <Text style={[styles.small, muted]}>{age}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // At large text the reading takes a line of its own and its words wrap within it.
  reading: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '100%' },
  now: { flexDirection: 'row', alignItems: 'center' },
  temperature: { fontSize: 16, minWidth: 48, textAlign: 'right' },
  small: { fontSize: 13, flexShrink: 1, textAlign: 'right' },
});
