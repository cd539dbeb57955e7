import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Ads } from '../../common/appodeal_official_ads';
import { Spinner } from '../../common/views/state_views';
import { WeatherGlyph } from '../../common/views/weather_glyph';
import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { MeasureUnits } from '../../data/units';
import type { Localeweatheritem } from '../../generated/locale_base';
import { ConditionPicture } from './condition_picture/condition_picture';
import { chanceText, conditionImageAddress, fill, temperatureForPref } from './weather_format';
import { TileDetails } from './weather_tile_details';

const AD_DELAY_MS = 20000;
/** An image still on its way after this long shows a spinner; one from the cache never does. */
const SLOW_IMAGE_MS = 400;

type ImageState = 'waiting' | 'slow' | 'failed';

function FailedImage() {
  const theme = useTheme<SkyloomTheme>();
  return <MaterialIcons name="error" size={24} color={theme.colors.error} aria-hidden />;
}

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
  const [state, setState] = useState<ImageState>(code ? 'waiting' : 'failed');
  const loaded = useRef(false);
  useEffect(() => {
    if (!code) return;
    const timer = setTimeout(() => {
      if (!loaded.current) setState((now) => (now === 'waiting' ? 'slow' : now));
    }, SLOW_IMAGE_MS);
    return () => clearTimeout(timer);
  }, [code]);
  return (
    <View style={[styles.imageBox, { width: size, height: size }]}>
      {code ? (
        <ConditionPicture
          uri={conditionImageAddress(code)}
          label={label}
          onLoad={() => {
            loaded.current = true;
            // Nothing to draw again unless the spinner already shows.
            setState((now) => (now === 'slow' ? 'waiting' : now));
          }}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'slow' ? <Spinner size="small" /> : null}
      {state === 'failed' ? <FailedImage /> : null}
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

/** What a tile takes from the theme, made once for each theme rather than in every tile. */
type TileLook = ReturnType<typeof makeLook>;

function makeLook(theme: SkyloomTheme) {
  const dark = theme.skyloom?.dark ?? theme.dark;
  // The colours the toolkit's list rows used: text at 54 % for the chevron, its ripple's tints.
  const ink = dark ? '255, 255, 255' : '0, 0, 0';
  const text = { ...theme.fonts.regular, color: theme.colors.text, textAlign: 'left' } as const;
  const hover = { backgroundColor: `rgba(${ink}, ${dark ? 0.16 : 0.1})` };
  const pressed = { backgroundColor: `rgba(${ink}, ${dark ? 0.32 : 0.2})` };
  return {
    ...StyleSheet.create({
      tile: { backgroundColor: theme.colors.background },
      text,
      title: { ...text, fontSize: 16, color: `rgba(${ink}, 0.87)` },
      temperature: { ...text, fontSize: 24, fontWeight: 'bold' },
      chanceText: { ...text, fontSize: 14 },
      description: { ...text, fontSize: 14, color: theme.skyloom?.secondaryText },
      hover,
      pressed,
    }),
    chevron: `rgba(${ink}, 0.54)`,
    drop: theme.colors.primary,
    ripple: pressed.backgroundColor,
  };
}

const looks = new WeakMap<SkyloomTheme, TileLook>();

function useTileLook(): TileLook {
  const theme = useTheme<SkyloomTheme>();
  let look = looks.get(theme);
  if (!look) {
    look = makeLook(theme);
    looks.set(theme, look);
  }
  return look;
}

/**
 * One reading: time, condition image, temperature and description; opens onto its details.
 * Drawn again only when its own props change: the list builds every cell it has again each
 * time it adds a batch of later ones.
 */
export const WeatherInfoTile = memo(function WeatherInfoTile({
  item,
  temperatureUnit,
  measures,
  timeFormat,
  sunTimeFormat,
  texts,
  openRequest = 0,
  nativeID,
}: {
  item: WeatherItem;
  temperatureUnit: number;
  /** The units of wind, pressure, amounts and visibility in the details; metric if not given. */
  measures?: MeasureUnits;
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
  const look = useTileLook();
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

  // Plain views rather than the toolkit's list row: a tile is built some forty times for each
  // forecast, and the row's theming, ripple and nested boxes cost more than all it draws.
  // No line limits: with large text the figures wrap instead of being cut off.
  return (
    <View style={look.tile} nativeID={nativeID}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={label}
        android_ripple={{ color: look.ripple }}
        style={({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
          styles.row,
          hovered && look.hover,
          pressed && look.pressed,
        ]}
      >
        <View style={styles.leading}>
          <Text style={look.text}>{time}</Text>
          <WordGap />
        </View>
        <View style={styles.content}>
          {/* The figures sit on a line of title text, as in the toolkit's rows: the room under
              them is its line's, at every text size. */}
          <Text style={look.title}>
            <View style={styles.titleRow}>
              {/* The description says it beside the image. */}
              <ConditionImage code={item.weatherIcon} label="" />
              <Text style={look.temperature}>{temperature}</Text>
              <WordGap />
              {chance ? (
                <View style={styles.chance} testID="step-chance">
                  <WeatherGlyph codePoint={0xf04e} size={16} color={look.drop} />
                  <Text style={look.chanceText}>{chance}</Text>
                  <WordGap />
                </View>
              ) : null}
            </View>
          </Text>
          {description ? <Text style={look.description}>{description}</Text> : null}
        </View>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={look.chevron}
          style={styles.chevron}
          aria-hidden
        />
      </Pressable>
      {open ? (
        <TileDetails
          item={item}
          texts={texts}
          unit={temperatureUnit}
          measures={measures}
          sunTime={sunTimeFormat}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The toolkit's list row: 8 around, the texts' column 6 from the top and bottom.
  row: { flexDirection: 'row', padding: 8, cursor: 'pointer' },
  content: {
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
    marginVertical: 6,
    paddingLeft: 8,
  },
  leading: { width: 84, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  chevron: { alignSelf: 'center', marginLeft: 8 },
  imageBox: { alignItems: 'center', justifyContent: 'center' },
  gap: { position: 'absolute' },
  chance: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
