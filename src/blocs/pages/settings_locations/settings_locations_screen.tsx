import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Checkbox, IconButton, List, Snackbar, useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { MaterialIcons } from '../../../common/icons/material_icons';
import { argbToCss } from '../../../common/utils/colors';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import { myCustomSwatch } from '../../../palette';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { SettingsBloc } from '../settings/settings_bloc';
import { LoadSettingsEvent, UpdateLocationSettingsEvent } from '../settings/settings_event';
import { SettingsRepository } from '../settings/settings_repository';
import { DEVICE_POSITION } from './saved_cities_edit';
import type { SettingsLocationsBloc } from './settings_locations_bloc';
import {
  DeleteCityEvent,
  LoadSettingsLocationsEvent,
  MoveCityEvent,
  RestoreCityEvent,
} from './settings_locations_event';
import { SettingsLocationsRepository } from './settings_locations_repository';
import { ErrorSettingsLocationsState, InSettingsLocationsState } from './settings_locations_state';

export { DEVICE_POSITION } from './saved_cities_edit';

const UNDO_MS = 6000;

const loadEvent = () =>
  new LoadSettingsLocationsEvent(SettingsLocationsRepository.instance, SettingsRepository.instance);

/** The title of a saved city's row, and the name its controls and messages speak of. */
export function savedCityTitle(city: FilteredCity): string {
  return city.name ?? '';
}

const naming = (template: string, city: FilteredCity) =>
  template.replace('{city}', savedCityTitle(city));

/**
 * Makes a row's entry the current location. The reload waits for the settings update to be
 * stored, so the check mark lands on the tapped row.
 */
export async function chooseLocation(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  value: number,
  checked: boolean,
): Promise<void> {
  console.log(String(!checked));
  await settingsBloc.handle(new UpdateLocationSettingsEvent(SettingsRepository.instance, value));
  await settingsLocationsBloc.handle(loadEvent());
}

/** Applies a change of the list; the tabs reload only when the current place changed. */
export async function editCities(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  event: DeleteCityEvent | RestoreCityEvent | MoveCityEvent,
): Promise<void> {
  await settingsLocationsBloc.handle(event);
  if (event.placeChanged) {
    await settingsBloc.handle(new LoadSettingsEvent(SettingsRepository.instance));
  }
}

type Deleted = { index: number; city: FilteredCity; wasCurrent: boolean };

function LocationRow({
  title,
  description,
  checked,
  onPress,
  actions,
}: {
  title: string;
  description: () => ReactNode;
  checked: boolean;
  onPress: () => void;
  actions?: ReactNode;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <View style={styles.row}>
      <List.Item
        style={styles.item}
        title={title}
        titleNumberOfLines={2}
        description={description}
        onPress={onPress}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={title}
      />
      <View style={styles.trailing}>
        {actions}
        <View style={styles.box} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Checkbox.Android
            status={checked ? 'checked' : 'unchecked'}
            onPress={onPress}
            color={theme.skyloom?.checkboxChecked}
          />
        </View>
      </View>
    </View>
  );
}

function RowAction({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'arrow-upward' | 'arrow-downward' | 'delete';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      containerColor="transparent"
      style={styles.action}
    />
  );
}

export function SettingsLocationsScreen({
  settingsLocationsBloc,
  settingsBloc,
}: {
  settingsLocationsBloc: SettingsLocationsBloc;
  settingsBloc: SettingsBloc;
}) {
  const state = useBlocState(settingsLocationsBloc);
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const [deleted, setDeleted] = useState<Deleted | null>(null);

  useEffect(() => {
    settingsLocationsBloc.add(loadEvent());
  }, [settingsLocationsBloc]);

  if (state instanceof ErrorSettingsLocationsState) {
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={() => settingsLocationsBloc.add(loadEvent())}
      />
    );
  }
  if (!(state instanceof InSettingsLocationsState)) return <LoadingView />;

  const choose = (value: number, checked: boolean) => {
    chooseLocation(settingsBloc, settingsLocationsBloc, value, checked).catch(() => undefined);
  };
  const edit = (event: DeleteCityEvent | RestoreCityEvent | MoveCityEvent) => {
    editCities(settingsBloc, settingsLocationsBloc, event).catch(() => undefined);
  };
  const repositories = [SettingsLocationsRepository.instance, SettingsRepository.instance] as const;
  const current = state.currentLocation;
  const cities = state.filteredCities.filteredCities ?? [];
  const deviceChecked = current === DEVICE_POSITION;
  const words = texts.settingslocation;

  const remove = (index: number, city: FilteredCity) => {
    setDeleted({ index, city, wasCurrent: index === current });
    edit(new DeleteCityEvent(...repositories, index, city));
  };
  const undo = () => {
    if (!deleted) return;
    setDeleted(null);
    edit(new RestoreCityEvent(...repositories, deleted.index, deleted.city, deleted.wasCurrent));
  };

  return (
    <View style={styles.column}>
      <LocationRow
        title={words.currentLocation}
        description={() => <MaterialIcons name="location-on" size={20} color={theme.colors.text} />}
        checked={deviceChecked}
        onPress={() => choose(DEVICE_POSITION, deviceChecked)}
      />
      {cities.length > 0 ? (
        <FlatList
          style={styles.fill}
          // The last row scrolls clear of the add button.
          contentContainerStyle={styles.listEnd}
          data={cities}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <LocationRow
              title={savedCityTitle(item)}
              description={() => <Text style={styles.emoji}>{item.emoji ?? ''}</Text>}
              checked={index === current}
              onPress={() => choose(index, index === current)}
              actions={
                <>
                  <RowAction
                    icon="arrow-upward"
                    label={naming(words.moveUp, item)}
                    disabled={index === 0}
                    onPress={() => edit(new MoveCityEvent(...repositories, index, item, -1))}
                  />
                  <RowAction
                    icon="arrow-downward"
                    label={naming(words.moveDown, item)}
                    disabled={index === cities.length - 1}
                    onPress={() => edit(new MoveCityEvent(...repositories, index, item, 1))}
                  />
                  <RowAction
                    icon="delete"
                    label={naming(words.delete, item)}
                    onPress={() => remove(index, item)}
                  />
                </>
              }
            />
          )}
        />
      ) : null}
      <Snackbar
        visible={deleted !== null}
        onDismiss={() => setDeleted(null)}
        duration={UNDO_MS}
        action={{
          label: words.undo,
          accessibilityLabel: words.undo,
          onPress: undo,
          // The dark theme's message is light: its accent would be pale on it.
          textColor: theme.dark ? argbToCss(myCustomSwatch()[800]) : undefined,
        }}
        // Above the add button, which stays in reach.
        wrapperStyle={styles.snackbar}
      >
        {deleted ? naming(words.deleted, deleted.city) : ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  // With large text the controls wrap below the name rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  box: { justifyContent: 'center', paddingRight: 8 },
  action: { margin: 0 },
  emoji: { fontSize: 28, lineHeight: 36 },
  snackbar: { bottom: 80 },
  listEnd: { paddingBottom: 88 },
});
