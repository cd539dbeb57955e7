import { MaterialIcons } from '../../../common/icons/material_icons';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Checkbox, List, useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { SettingsBloc } from '../settings/settings_bloc';
import { UpdateLocationSettingsEvent } from '../settings/settings_event';
import { SettingsRepository } from '../settings/settings_repository';
import type { SettingsLocationsBloc } from './settings_locations_bloc';
import { LoadSettingsLocationsEvent } from './settings_locations_event';
import { SettingsLocationsRepository } from './settings_locations_repository';
import { ErrorSettingsLocationsState, InSettingsLocationsState } from './settings_locations_state';

export const DEVICE_POSITION = -1;

const loadEvent = () =>
  new LoadSettingsLocationsEvent(SettingsLocationsRepository.instance, SettingsRepository.instance);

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

function LocationRow({
  title,
  description,
  checked,
  onPress,
}: {
  title: string;
  description: () => React.ReactNode;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <List.Item
      title={title}
      description={description}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={title}
      right={() => (
        <View style={styles.box} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Checkbox.Android
            status={checked ? 'checked' : 'unchecked'}
            onPress={onPress}
            color={theme.skyloom?.checkboxChecked}
          />
        </View>
      )}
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
  const current = state.currentLocation;
  const cities = state.filteredCities.filteredCities ?? [];
  const deviceChecked = current === DEVICE_POSITION;

  return (
    <View style={styles.column}>
      <LocationRow
        title={texts.settingslocation.currentLocation}
        description={() => <MaterialIcons name="location-on" size={20} color={theme.colors.text} />}
        checked={deviceChecked}
        onPress={() => choose(DEVICE_POSITION, deviceChecked)}
      />
      {cities.length > 0 ? (
        <FlatList
          style={styles.fill}
          data={cities}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <LocationRow
              title={item.name ?? ''}
              description={() => <Text style={styles.emoji}>{item.emoji ?? ''}</Text>}
              checked={index === current}
              onPress={() => choose(index, index === current)}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  box: { justifyContent: 'center' },
  emoji: { fontSize: 28, lineHeight: 36 },
});
