import { memo, type ReactElement, useCallback, useEffect, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { type AppLanguage, useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { fill } from '../../../views/weather/weather_format';
import type { SelectableLocationBloc } from './selectable_location_bloc';
import { FilterCitiesEvent, LoadRandomCitiesEvent } from './selectable_location_event';
import { citySearchShown, takePreparedFirstList } from './prepare_city_search';
import { SelectableLocationRepository } from './selectable_location_repository';
import {
  ErrorSelectableLocationState,
  InFilteredCitiesLocationState,
} from './selectable_location_state';

export function SelectableLocationScreen({
  selectableLocationBloc,
  onPick,
}: {
  selectableLocationBloc: SelectableLocationBloc;
  onPick: (city: FilteredCity) => void;
}) {
  const state = useBlocState(selectableLocationBloc);
  const theme = useTheme<SkyloomTheme>();
  const { language, texts } = useAppLocale();
  // Edge to edge, the last city scrolls clear of the system's navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;
  const _load = () =>
    selectableLocationBloc.add(new LoadRandomCitiesEvent(SelectableLocationRepository.instance));

  useEffect(() => {
    // On its first opening the list may already be there, looked up when the search was readied.
    if (takePreparedFirstList()) return;
    selectableLocationBloc.add(new LoadRandomCitiesEvent(SelectableLocationRepository.instance));
  }, [selectableLocationBloc]);

  const shown = state instanceof InFilteredCitiesLocationState;
  useEffect(() => {
    if (shown) citySearchShown();
  }, [shown]);

  if (state instanceof ErrorSelectableLocationState) {
    return <ErrorView message={state.errorMessage} onReload={_load} />;
  }
  if (!(state instanceof InFilteredCitiesLocationState)) return <LoadingView />;

  const cities = state.filteredCities.filteredCities ?? [];
  // A list found in the largest cities alone says so; the whole list takes its place in place.
  const part =
    state.coverage === 'whole' ? null : (
      <PartNote
        failed={state.coverage === 'largestOnly'}
        onRetry={() =>
          selectableLocationBloc.add(
            new FilterCitiesEvent(SelectableLocationRepository.instance, state.text ?? ''),
          )
        }
      />
    );
  if (cities.length === 0) {
    return (
      <View style={styles.fill}>
        {part}
        <Text style={[styles.noMatch, { color: theme.colors.text }]} role="status">
          {fill(texts.selectablelocation.noMatch, { text: state.text ?? '' })}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {part}
      <CityList
        cities={cities}
        language={language}
        look={theme.dark ? DARK : LIGHT}
        onPick={onPick}
        bottomInset={bottomInset}
      />
    </View>
  );
}

/** The note over a list found in the largest cities alone, with a retry once the rest failed. */
function PartNote({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  const { partFailed, partLoading, partRetry } = texts.selectablelocation;
  return (
    <View style={styles.note}>
      <Text style={[styles.noteText, { color: theme.skyloom?.secondaryText }]} role="status">
        {failed ? partFailed : partLoading}
      </Text>
      {failed ? (
        <Button
          compact
          onPress={onRetry}
          accessibilityLabel={partRetry}
          textColor={theme.colors.text}
        >
          {partRetry}
        </Button>
      ) : null}
    </View>
  );
}

/** The colours and font of the toolkit's list rows, worked out once per theme. */
type RowLook = {
  title: TextStyle;
  hover: ViewStyle;
  pressed: ViewStyle;
  Separator: () => ReactElement;
};

function rowLook(ink: string, rippleAlpha: number): RowLook {
  const separator = { height: StyleSheet.hairlineWidth, backgroundColor: `rgba(${ink}, 0.12)` };
  return {
    title: { color: `rgba(${ink}, 0.87)` },
    hover: { backgroundColor: `rgba(${ink}, ${rippleAlpha / 2})` },
    // Where the toolkit's ripple ends: its colour over the hover colour.
    pressed: { backgroundColor: `rgba(${ink}, ${1 - (1 - rippleAlpha / 2) * (1 - rippleAlpha)})` },
    Separator: () => <View style={separator} />,
  };
}

const LIGHT = rowLook('0, 0, 0', 0.2);
const DARK = rowLook('255, 255, 255', 0.32);

/** Keys of a list by city; a city given twice in one answer adds its place, so keys stay unique. */
function rowKeys(cities: readonly FilteredCity[]): string[] {
  const seen = new Set<string>();
  return cities.map((city, index) => {
    const key = `${city.name ?? ''}|${city.latitude}|${city.longitude}`;
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `${key}#${index}`;
  });
}

type Row = { key: string; city: FilteredCity };

/**
 * The result list. Rows are keyed by the city, so a city in the last answer and the next keeps
 * its row, and a row draws again only when its own city, language or theme changes: a
 * keystroke builds the rows that are new and no others.
 */
function CityList({
  cities,
  language,
  look,
  onPick,
  bottomInset,
}: {
  cities: readonly FilteredCity[];
  language: AppLanguage;
  look: RowLook;
  onPick: (city: FilteredCity) => void;
  bottomInset: number;
}) {
  const { fonts } = useTheme<SkyloomTheme>();
  const rows = useMemo(() => {
    const keys = rowKeys(cities);
    return cities.map((city, i): Row => ({ key: keys[i], city }));
  }, [cities]);
  const titleStyle = useMemo(
    () => [styles.title, fonts.regular, look.title],
    [fonts.regular, look.title],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <CityRow
        city={item.city}
        language={language}
        look={look}
        titleStyle={titleStyle}
        onPress={onPick}
      />
    ),
    [language, look, titleStyle, onPick],
  );
  return (
    <FlatList
      style={styles.fill}
      testID="city-search-results"
      contentContainerStyle={{ paddingBottom: bottomInset }}
      data={rows}
      keyExtractor={rowKey}
      ItemSeparatorComponent={look.Separator}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
    />
  );
}

const rowKey = (row: Row) => row.key;

/** One city: the toolkit's list row, drawn with plain views (its look, a fraction of its cost). */
const CityRow = memo(function CityRow({
  city,
  language,
  look,
  titleStyle,
  onPress,
}: {
  city: FilteredCity;
  language: AppLanguage;
  look: RowLook;
  titleStyle: StyleProp<TextStyle>;
  onPress: (city: FilteredCity) => void;
}) {
  const title = cityTitle(city, language);
  return (
    <Pressable
      onPress={() => onPress(city)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ hovered, pressed }: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.row,
        pressed ? look.pressed : hovered ? look.hover : undefined,
      ]}
    >
      <View style={styles.flag}>
        <Text style={styles.emoji}>{city.emoji ?? ''}</Text>
      </View>
      <View style={styles.content}>
        <Text selectable={false} numberOfLines={3} style={titleStyle}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The toolkit's row: 8 around, the content 6 above and below and 8 from the flag.
  row: {
    flexDirection: 'row',
    padding: 8,
    position: 'relative',
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
  } as ViewStyle,
  content: {
    flexShrink: 1,
    flexGrow: 1,
    justifyContent: 'center',
    marginVertical: 6,
    paddingLeft: 8,
  },
  title: { fontSize: 16, textAlign: 'left' },
  flag: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  emoji: { fontSize: 34, lineHeight: 42 },
  noMatch: { fontSize: 18, textAlign: 'center', margin: 24 },
  note: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  noteText: { flexShrink: 1, flexGrow: 1, fontSize: 14 },
});
