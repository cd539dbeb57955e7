import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcons } from '../../../common/icons/material_icons';
import { keptWeather } from '../../../data/kept_answers/kept_answers';
import type { WeatherItem } from '../../../data/rest_services/weather_model';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import { cityLocationKey, DEVICE_LOCATION_KEY } from '../../../utils/location/current_location';
import { temperatureValue, wholeDegrees } from '../../../views/weather/weather_format';
import { ConditionImage, WordGap } from '../../../views/weather/weather_info_tile';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { SettingsBloc } from '../settings/settings_bloc';
import { SettingsLocationsBloc } from '../settings_locations/settings_locations_bloc';
import { chooseLocation } from '../settings_locations/choose_location';
import { currentPlaceProps } from './current_place_props';

const DEVICE_POSITION = -1;

/** Makes a place current exactly as the saved-cities page does: −1 the device, else a city. */
export function choosePlace(value: number, city: FilteredCity | undefined): Promise<void> {
  return chooseLocation(SettingsBloc.instance, SettingsLocationsBloc.instance, value, false, city);
}

type Place = { value: number; key: string; title: string; city?: FilteredCity };

/** The current reading kept for each place; read from storage, never asked of the service. */
function useKeptNow(places: readonly Place[]): Record<string, WeatherItem | undefined> {
  const [kept, setKept] = useState<Record<string, WeatherItem | undefined>>({});
  useEffect(() => {
    let live = true;
    void Promise.all(
      places.map(
        async (place) =>
          [place.key, (await keptWeather.read(place.key))?.answer.items?.[0]] as const,
      ),
    ).then((entries) => {
      if (live) setKept(Object.fromEntries(entries));
    });
    return () => {
      live = false;
    };
  }, [places]);
  return kept;
}

/** The device position and the saved cities, each with its kept weather; one tap makes it current. */
export default function PlaceSwitcher({
  cities,
  current,
  unit,
  onClose,
}: {
  cities: readonly FilteredCity[];
  current: number;
  unit: number;
  onClose: () => void;
}) {
  const { language, texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const [places] = useState<Place[]>(() => [
    {
      value: DEVICE_POSITION,
      key: DEVICE_LOCATION_KEY,
      title: texts.settingslocation.currentLocation,
    },
    ...cities.map((city, index) => ({
      value: index,
      key: cityLocationKey(city),
      title: cityTitle(city, language),
      city,
    })),
  ]);
  const kept = useKeptNow(places);
  const muted = { color: theme.skyloom?.secondaryText };

  const choose = (place: Place) => {
    onClose();
    if (place.value !== current) void choosePlace(place.value, place.city);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        {/* The toolkit's dialog does not say what it is to assistive technology. */}
        <View role="dialog" aria-label={texts.weather.places} testID="place-switcher">
          <Dialog.Title>{texts.weather.places}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {places.map((place) => {
                const now = kept[place.key];
                const value = temperatureValue(now?.temperature, unit);
                const temperature = wholeDegrees(value, unit);
                const selected = place.value === current;
                // The spoken name reads what is seen, in order, then the condition.
                const label = [
                  place.title,
                  selected ? texts.weather.placeCurrent : '',
                  now ? temperature : texts.weather.placeNoAnswer,
                  now?.description ?? '',
                ]
                  .filter(Boolean)
                  .join(', ');
                return (
                  <TouchableRipple
                    key={place.key}
                    onPress={() => choose(place)}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    {...currentPlaceProps(selected)}
                    testID="place-row"
                  >
                    <View style={styles.row}>
                      <MaterialIcons
                        name={place.value === DEVICE_POSITION ? 'my-location' : 'location-city'}
                        size={22}
                        color={theme.colors.text}
                        aria-hidden
                      />
                      <View style={styles.titles}>
                        <Text style={[styles.title, selected ? styles.selected : null]}>
                          {place.title}
                        </Text>
                        <WordGap />
                        {selected ? (
                          <Text style={[styles.small, styles.selected]}>
                            {texts.weather.placeCurrent}
                          </Text>
                        ) : null}
                        {selected ? <WordGap /> : null}
                      </View>
                      {now ? (
                        <View style={styles.weather}>
                          {now.weatherIcon ? (
                            <ConditionImage code={now.weatherIcon} label="" size={40} />
                          ) : null}
                          <Text style={styles.temperature}>{temperature}</Text>
                        </View>
                      ) : (
                        <Text style={[styles.small, muted]}>{texts.weather.placeNoAnswer}</Text>
                      )}
                      {selected ? (
                        <MaterialIcons
                          name="check"
                          size={22}
                          color={theme.colors.primary}
                          aria-hidden
                        />
                      ) : (
                        <View style={styles.checkRoom} />
                      )}
                    </View>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onClose} labelStyle={styles.closeLabel}>
              {texts.weather.close}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  area: { paddingHorizontal: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexWrap: 'wrap',
  },
  titles: { flex: 1, marginHorizontal: 12, minWidth: 120 },
  title: { fontSize: 16 },
  selected: { fontWeight: 'bold' },
  small: { fontSize: 13 },
  weather: { flexDirection: 'row', alignItems: 'center' },
  temperature: { fontSize: 16, minWidth: 48, textAlign: 'right' },
  checkRoom: { width: 22 },
  // Large and bold: the primary blue reads at 3.1:1 on the dialog, enough for large text only.
  closeLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
