import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { Ads } from '../../common/appodeal_official_ads';
import { Spinner } from '../../common/views/state_views';
import { WeatherGlyph } from '../../common/views/weather_glyph';
import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweatheritem } from '../../generated/locale_base';
import {
  chanceText,
  conditionImageAddress,
  type DetailRow,
  detailRows,
  fill,
  temperatureForPref,
} from './weather_format';

const AD_DELAY_MS = 20000;

type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * The condition image. `label` is its text alternative, the condition's description; an empty
 * label marks it decorative, for an image beside a text that already says it.
 */
export function ConditionImage({
  code,
  label,
  size = 54,
}: {
  code: string | undefined;
  label: string;
  size?: number;
}) {
  const [state, setState] = useState<ImageState>(code ? 'loading' : 'failed');
  const theme = useTheme<SkyloomTheme>();
  return (
    <View style={[styles.imageBox, { width: size, height: size }]}>
      {code ? (
        <Image
          source={{ uri: conditionImageAddress(code) }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={label}
        />
      ) : null}
      {state === 'loading' ? <Spinner size="small" /> : null}
      {state === 'failed' ? (
        <MaterialIcons name="error" size={24} color={theme.colors.error} aria-hidden />
      ) : null}
    </View>
  );
}

/**
 * A blank between two texts of a row, taking no room: text taken from the page reads the
 * time, the temperature and the description as words, as the spoken name has them.
 */
export function WordGap() {
  return (
    <Text style={styles.gap} aria-hidden>
      {' '}
    </Text>
  );
}

function DetailsRow({ row }: { row: DetailRow }) {
  const theme = useTheme<SkyloomTheme>();
  const color = theme.colors.text;
  const turn = row.angle === undefined ? undefined : [{ rotate: `${row.angle + 90}deg` }];
  return (
    <List.Item
      testID={`detail-${row.key}`}
      style={styles.detail}
      left={() => (
        <View style={styles.detailIcon}>
          {row.glyph === undefined ? (
            <MaterialIcons name={row.icon ?? 'timer'} size={24} color={color} />
          ) : (
            <WeatherGlyph
              codePoint={row.glyph}
              size={22}
              color={color}
              style={turn ? { transform: turn } : undefined}
            />
          )}
        </View>
      )}
      title={row.label}
      description={row.value}
      descriptionStyle={{ color: theme.skyloom?.secondaryText }}
    />
  );
}

/** One reading: time, condition image, temperature and description; opens onto its details. */
export function WeatherInfoTile({
  item,
  temperatureUnit,
  timeFormat,
  sunTimeFormat,
  texts,
  openRequest = 0,
  nativeID,
}: {
  item: WeatherItem;
  temperatureUnit: number;
  timeFormat: (date: Date) => string;
  /** Sunrise and sunset; the English 12-hour clock when not given. */
  sunTimeFormat?: (date: Date) => string;
  texts: Localeweatheritem;
  /** A new count opens the tile, as a tap on it would; 0 asks nothing. */
  openRequest?: number;
  /** Names the row for the list's alignment. */
  nativeID?: string;
}) {
  const [open, setOpen] = useState(false);
  const theme = useTheme<SkyloomTheme>();
  const time = timeFormat(item.date?.toDate() ?? new Date());

  const toggle = () => {
    setOpen((value) => !value);
    // Every opening and closing asks for the interstitial later; the module shows one per run.
    setTimeout(() => void Ads.showInterstitial(), AD_DELAY_MS);
  };
  // A request from outside opens the tile as a tap would, ad request included.
  // Starts at none: a tile laid out after the request was made still opens.
  const [handled, setHandled] = useState(0);
  const [adsDue, setAdsDue] = useState(0);
  if (handled !== openRequest) {
    setHandled(openRequest);
    if (openRequest > 0 && !open) {
      setOpen(true);
      setAdsDue((due) => due + 1);
    }
  }
  useEffect(() => {
    if (adsDue > 0) setTimeout(() => void Ads.showInterstitial(), AD_DELAY_MS);
  }, [adsDue]);

  const temperature = temperatureForPref(item.temperature, temperatureUnit);
  const description = item.description ?? '';
  const chance = item.pop !== undefined && item.pop > 0 ? chanceText(item.pop) : '';
  // The visible words first, in the order they are seen and with nothing between them, so that
  // voice control ("tap 10 %") and sighted screen-reader users find the tile; then what the
  // bare figure means.
  const label = [
    `${time} ${temperature}`,
    chance,
    description,
    chance ? fill(texts.precipitationChance, { chance }) : '',
  ]
    .filter(Boolean)
    .join(', ');

  // An item rather than the toolkit's accordion: the web port only carries the expanded state
  // given as aria, and the accordion does not pass it on.
  return (
    <View style={{ backgroundColor: theme.colors.background }} nativeID={nativeID}>
      <List.Item
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={label}
        left={() => (
          <View style={styles.leading}>
            <Text>{time}</Text>
            <WordGap />
          </View>
        )}
        title={
          <View style={styles.titleRow}>
            {/* The description says it beside the image. */}
            <ConditionImage code={item.weatherIcon} label="" />
            <Text style={styles.temperature}>{temperature}</Text>
            <WordGap />
            {chance ? (
              <View style={styles.chance} testID="step-chance">
                <WeatherGlyph codePoint={0xf04e} size={16} color={theme.colors.primary} />
                <Text style={styles.chanceText}>{chance}</Text>
                <WordGap />
              </View>
            ) : null}
          </View>
        }
        // No line limits: with large text the figures wrap instead of being cut off.
        titleNumberOfLines={0}
        description={description}
        descriptionNumberOfLines={0}
        descriptionStyle={{ color: theme.skyloom?.secondaryText }}
        right={({ color }) => (
          <MaterialIcons
            name={open ? 'expand-less' : 'expand-more'}
            size={24}
            color={color}
            style={styles.chevron}
            aria-hidden
          />
        )}
      />
      {open
        ? detailRows(item, texts, { unit: temperatureUnit, sunTime: sunTimeFormat }).map((row) => (
            <DetailsRow key={row.key} row={row} />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { width: 84, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  chevron: { alignSelf: 'center', marginLeft: 8 },
  imageBox: { alignItems: 'center', justifyContent: 'center' },
  temperature: { fontSize: 24, fontWeight: 'bold' },
  gap: { position: 'absolute' },
  chance: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  chanceText: { fontSize: 14 },
  detail: { paddingRight: 8 },
  detailIcon: { width: 40, alignItems: 'center', justifyContent: 'center' },
});
