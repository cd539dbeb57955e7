import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcons } from '../../../common/icons/material_icons';
import { openForResult, useAppNavigation } from '../../../common/navigation/routes';
import { useDialogFocus } from '../../../common/views/dialog_focus/dialog_focus';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import { cityLocationKey, DEVICE_LOCATION_KEY } from '../../../utils/location/current_location';
import { temperatureValue, wholeDegrees } from '../../../views/weather/weather_format';
import { WordGap } from '../../../views/weather/weather_info_tile';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { SettingsBloc } from '../settings/settings_bloc';
import { SettingsLocationsBloc } from '../settings_locations/settings_locations_bloc';
import { addCurrentCity, chooseLocation, undoAddCity } from '../settings_locations/choose_location';
import {
  PlaceReadingView,
  readingAge,
  usePlaceReadings,
} from '../settings_locations/place_readings_view';
import type { AddedCity } from '../settings_locations/settings_locations_event';
import { openingCitySearch, prepareCitySearch } from '../selectable_location/prepare_city_search';
import { currentPlaceProps } from './current_place_props';

/**
 * Cities use their list index, from 0 up, as value, so a negative number can't clash with one. The
 * weather screen uses the same −1 when no settings are loaded.
 */
const DEVICE_POSITION = -1;

/** Makes a place current exactly as the saved-cities page does: −1 the device, else a city. */
export function choosePlace(value: number, city: FilteredCity | undefined): Promise<void> {
  return chooseLocation(SettingsBloc.instance, SettingsLocationsBloc.instance, value, false, city);
}

/**
 * Opens the city search; the city picked is saved and made current. Nothing when the search
 * was left without a pick; fails when the city could not be stored.
 */
export async function searchAndAddPlace(
  navigation: ReturnType<typeof useAppNavigation>,
): Promise<AddedCity | undefined> {
  openingCitySearch();
  // The search opens ready for typing: the field open and focused, the keyboard up.
  const city = await openForResult<FilteredCity, 'SelectableLocation'>(
    navigation,
    'SelectableLocation',
    { typing: true },
  );
  if (!city) return undefined;
  const added = await addCurrentCity(SettingsBloc.instance, SettingsLocationsBloc.instance, city);
  if (!added) throw new Error('the city could not be stored');
  return added;
}

/** Takes back an add made from the places; false when that could not be stored. */
export function undoAddPlace(added: AddedCity): Promise<boolean> {
  return undoAddCity(SettingsBloc.instance, SettingsLocationsBloc.instance, added);
}

/**
 * The value is compared with the current location and handed to choosePlace; the key finds the
 * kept weather and identifies the row. The device row has no city.
 */
type Place = { value: number; key: string; title: string; city?: FilteredCity };

/**
 * A dialog's text button whose words wrap: at large text sizes the toolkit's one-line button
 * would run out of the card.
 */
function DialogAction({
  label,
  icon,
  onPress,
  colour,
  testID,
}: {
  label: string;
  icon?: 'add';
  onPress: () => void;
  colour: string;
  testID?: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
      borderless
      testID={testID}
    >
      <View style={styles.actionRow}>
        {icon ? <MaterialIcons name={icon} size={24} color={colour} aria-hidden /> : null}
        <Text style={[styles.actionLabel, { color: colour }]}>{label.toUpperCase()}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The device position and the saved cities, each with its kept weather; one tap makes it current. */
export default function PlaceSwitcher({
  cities,
  current,
  unit,
  onClose,
  onChoose,
  onAdd,
}: {
  cities: readonly FilteredCity[];
  current: number;
  unit: number;
  onClose: () => void;
  /** Makes a place current: −1 the device, else a saved city. */
  onChoose: (value: number, city?: FilteredCity) => void;
  /** Opens the search for a place to add. */
  onAdd: () => void;
}) {
  const { language, texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const dialog = useDialogFocus(onClose);
  const muted = { color: theme.skyloom?.secondaryText };
  // The user may go on to add a place: the catalogue opens meanwhile.
  useEffect(prepareCitySearch, []);
  // The places saved now: an add or a deletion elsewhere shows at once.
  const places = useMemo<Place[]>(
    () => [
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
    ],
    [cities, language, texts],
  );
  const keys = useMemo(() => places.map((place) => place.key), [places]);
  const readings = usePlaceReadings(keys, cities);

  const choose = (place: Place) => {
    onClose();
    if (place.value !== current) onChoose(place.value, place.city);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        {/* The toolkit's dialog does not say what it is to assistive technology. */}
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label={texts.weather.places}
          tabIndex={-1}
          style={styles.frame}
          testID="place-switcher"
        >
          <Dialog.Title>{texts.weather.places}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {places.map((place) => {
                const reading = readings[place.key];
                const selected = place.value === current;
                // The spoken name reads what is seen, in order, then the condition.
                const label = [
                  place.title,
                  selected ? texts.weather.placeCurrent : '',
                  reading ? readingAge(reading, texts.weather) : '',
                  reading
                    ? wholeDegrees(temperatureValue(reading.item.temperature, unit), unit)
                    : texts.weather.placeNoAnswer,
                  reading?.item.description ?? '',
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
                        {reading ? (
                          <Text style={[styles.small, muted]}>
                            {readingAge(reading, texts.weather)}
                          </Text>
                        ) : null}
                        {reading ? <WordGap /> : null}
                      </View>
                      <PlaceReadingView
                        reading={reading}
                        unit={unit}
                        texts={texts.weather}
                        withAge={false}
                      />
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
          <Dialog.Actions style={styles.actions}>
            <DialogAction
              label={texts.weather.addPlace}
              icon="add"
              onPress={onAdd}
              colour={theme.colors.primary}
              testID="add-place"
            />
            <DialogAction
              label={texts.weather.close}
              onPress={onClose}
              colour={theme.colors.primary}
            />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  // The card's own height is bounded; this lets the list give way so the actions stay in it.
  frame: { flexShrink: 1, maxHeight: '100%' },
  area: { paddingHorizontal: 0, flexShrink: 1 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 0 },
  action: { minHeight: 48, justifyContent: 'center', borderRadius: 4, flexShrink: 1 },
  actionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, flexShrink: 1 },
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
  actionLabel: {
    fontSize: 19,
    lineHeight: 24,
    fontWeight: 'bold',
    letterSpacing: 1,
    flexShrink: 1,
    textAlign: 'right',
  },
});
