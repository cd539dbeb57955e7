import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { fill } from '../../../views/weather/weather_format';
import type { SelectableLocationBloc } from './selectable_location_bloc';
import { LoadRandomCitiesEvent } from './selectable_location_event';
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
    selectableLocationBloc.add(new LoadRandomCitiesEvent(SelectableLocationRepository.instance));
  }, [selectableLocationBloc]);

  if (state instanceof ErrorSelectableLocationState) {
    return <ErrorView message={state.errorMessage} onReload={_load} />;
  }
  if (!(state instanceof InFilteredCitiesLocationState)) return <LoadingView />;

  const cities = state.filteredCities.filteredCities ?? [];
  if (cities.length === 0) {
    return (
      <View style={styles.fill}>
        <Text style={[styles.noMatch, { color: theme.colors.text }]} role="status">
          {fill(texts.selectablelocation.noMatch, { text: state.text ?? '' })}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      testID="city-search-results"
      contentContainerStyle={{ paddingBottom: bottomInset }}
      data={cities}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <List.Item
          title={cityTitle(item, language)}
          titleNumberOfLines={3}
          onPress={() => onPick(item)}
          accessibilityRole="button"
          accessibilityLabel={cityTitle(item, language)}
          left={() => (
            <View style={styles.flag}>
              <Text style={styles.emoji}>{item.emoji ?? ''}</Text>
            </View>
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
