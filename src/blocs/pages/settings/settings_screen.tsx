import { useEffect, useState } from 'react';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { useAppNavigation } from '../../../common/navigation/routes';
import { lazyPart } from '../../../common/views/lazy_part';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useTabContentShown } from '../../../common/views/tab_content';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import type { Settings } from '../../../data/settings';
import { useAppLocale } from '../../../locale_delegate';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import type { SettingsBloc } from './settings_bloc';
import { LoadSettingsEvent } from './settings_event';
import { SettingsRepository } from './settings_repository';
import { storedValueReset } from './stored_value_reset';
import { ErrorSettingsState, InSettingsState } from './settings_state';

/**
 * The tab's rows: fetched ahead with the pages once the weather has shown, or when the tab is
 * first drawn if that comes first.
 */
export const loadSettingsList = () => import('./settings_list');
const SettingsList = lazyPart(loadSettingsList, { asTransition: true });

/**
 * How the current location is named: the device's position, the saved city's title, or that
 * no saved city is there; nothing while the saved cities are being read or cannot be.
 */
function useLocationValue(settings: Settings | undefined): string | undefined {
  const { texts, language } = useAppLocale();
  const navigation = useAppNavigation();
  const [cities, setCities] = useState<readonly FilteredCity[] | undefined>();
  const [reads, setReads] = useState(0);
  // Coming back from the saved cities, the list may have changed without the settings.
  useEffect(() => navigation.addListener('focus', () => setReads((n) => n + 1)), [navigation]);
  useEffect(() => {
    let live = true;
    SettingsLocationsRepository.instance.getMyCities().then(
      (list) => live && setCities(list.filteredCities ?? []),
      () => live && setCities(undefined),
    );
    return () => {
      live = false;
    };
  }, [settings, reads]);
  if (!settings) return undefined;
  if (settings.currentLocation === -1) return texts.settingslocation.currentLocation;
  if (!cities) return undefined;
  const city = cities[settings.currentLocation];
  return city ? cityTitle(city, language) : texts.weather.locationNotProvided;
}

export function SettingsScreen({ settingsBloc }: { settingsBloc: SettingsBloc }) {
  const state = useBlocState(settingsBloc);
  const locationValue = useLocationValue(
    state instanceof InSettingsState ? state.settings : undefined,
  );
  const shown = useTabContentShown();
  const _load = () => settingsBloc.add(new LoadSettingsEvent(SettingsRepository.instance));

  useEffect(() => {
    settingsBloc.add(new LoadSettingsEvent(SettingsRepository.instance));
  }, [settingsBloc]);

  // Loaded from the start, drawn once the tab may be.
  if (!shown) return null;
  if (state instanceof ErrorSettingsState) {
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={_load}
        kind={state.kind}
        onReset={storedValueReset(state.kind, _load)}
      />
    );
  }
  if (!(state instanceof InSettingsState)) return <LoadingView />;

  return (
    <SettingsList
      fallback={<LoadingView />}
      settingsBloc={settingsBloc}
      settings={state.settings}
      locationValue={locationValue}
    />
  );
}
