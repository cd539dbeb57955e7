import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';

import { Snackbar } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useDialogShown } from '../../../common/views/dialog_presence';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import { type FetchOptions, RestServiceManager } from '../../../services/services';
import { AnswerFrame } from '../../../views/location/answer_frame';
import {
  GpsNotProvidedPanel,
  LocationNotProvidedPanel,
} from '../../../views/location/location_panel';
import { type PlaceStep, WeatherInfo } from '../../../views/weather/weather_info';
import type { TabsBloc } from '../../app/tabs/tabs_bloc';
import { useAnswerLoads } from '../settings/answer_loads';
import { SettingsRepository } from '../settings/settings_repository';
import { storedValueReset } from '../settings/stored_value_reset';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import { WeatherBloc } from './weather_bloc';
import { LoadWeatherEvent } from './weather_event';
import {
  ErrorWeatherState,
  InWeatherState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
} from './weather_state';
import { neighbourPlace } from '../../../views/weather/place_steps';

// The switcher and the choice of a place come with the first tap on the place, not before.
const loadSwitcher = () => import('./place_switcher');
const PlaceSwitcher = lazy(loadSwitcher);

/** The saved cities, read again with every weather state: the list may have changed. */
function useSavedCities(trigger: unknown): readonly FilteredCity[] {
  const [cities, setCities] = useState<readonly FilteredCity[]>([]);
  useEffect(() => {
    let live = true;
    SettingsLocationsRepository.instance.getMyCities().then(
      (saved) => {
        if (live) setCities(saved.filteredCities ?? []);
      },
      // An unreadable list shows as such on the saved-cities page; here it only means no title.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [trigger]);
  return cities;
}

/** Starts a weather load; the newest one started is the one shown. */
export function requestWeatherLoad(
  weatherBloc: WeatherBloc = WeatherBloc.instance,
  options?: FetchOptions,
): void {
  weatherBloc.add(
    new LoadWeatherEvent(
      SettingsRepository.instance,
      SettingsLocationsRepository.instance,
      RestServiceManager.instance,
      undefined,
      options,
    ),
  );
}

/** The weather of the current location, loaded at first and again after every settings change. */
export function WeatherScreen({
  weatherBloc,
  tabsBloc,
}: {
  weatherBloc: WeatherBloc;
  tabsBloc: TabsBloc;
}) {
  const state = useBlocState(weatherBloc);
  const { language, texts } = useAppLocale();
  const cities = useSavedCities(state);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const settings = state instanceof InWeatherState ? state.settings : undefined;
  // The callbacks stay the same while the list and settings change, so the list is not built
  // again for them.
  const places = useRef({ cities, current: settings?.currentLocation ?? -1 });
  useEffect(() => {
    places.current = { cities, current: settings?.currentLocation ?? -1 };
  }, [cities, settings]);
  const [switcherFailed, setSwitcherFailed] = useState(false);
  // Loaded before it is shown: a load that fails (offline before it was fetched) is said as such.
  const openSwitcher = useCallback(() => {
    loadSwitcher().then(
      () => setSwitcherOpen(true),
      () => setSwitcherFailed(true),
    );
  }, []);
  const closeSwitcher = useCallback(() => setSwitcherOpen(false), []);
  useDialogShown(switcherOpen);
  const swipe = useCallback((step: PlaceStep) => {
    const { cities: saved, current } = places.current;
    const next = neighbourPlace(current, saved.length, step);
    if (next === current) return;
    loadSwitcher().then(
      (m) => m.choosePlace(next, saved[next]),
      () => setSwitcherFailed(true),
    );
  }, []);

  const _request = useCallback(
    (options?: FetchOptions) => requestWeatherLoad(weatherBloc, options),
    [weatherBloc],
  );
  const { reload: _reload, pull } = useAnswerLoads(weatherBloc.loads, _request);
  // The service's own words (conditions, place names) come again in the new language; the
  // answer on screen stays until the new one is in.
  useEffect(() => {
    const subscription = RestServiceManager.instance.onLanguageChange(() => _request());
    return () => subscription.cancel();
  }, [_request]);

  if (state instanceof ErrorWeatherState) {
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={_reload}
        kind={state.kind}
        retryAfterSeconds={state.retryAfterSeconds}
        onReset={storedValueReset(state.kind, _reload)}
      />
    );
  }
  if (state instanceof LocationPermissionRequiredState) {
    return (
      <GpsNotProvidedPanel
        title={texts.weather.gpsNotProvided}
        description={texts.weather.gpsNotProvidedDesc}
        tabsBloc={tabsBloc}
      />
    );
  }
  if (state instanceof LocationNotProvidedState) {
    return (
      <LocationNotProvidedPanel
        title={texts.weather.locationNotProvided}
        description={texts.weather.locationNotProvidedDesc}
        tabsBloc={tabsBloc}
      />
    );
  }
  if (state instanceof InWeatherState) {
    const city =
      state.settings.currentLocation >= 0 ? cities[state.settings.currentLocation] : undefined;
    return (
      <AnswerFrame
        context={state.context}
        busy={pull.barShown}
        positionFailure={texts.weather.gpsNotProvided}
        onReload={_reload}
      >
        <WeatherInfo
          items={state.checkedWeather.items ?? []}
          settings={state.settings}
          clock={state.clock}
          locationLabel={texts.settings.location}
          refreshControl={pull.refreshControl}
          placeTitle={city ? cityTitle(city, language) : undefined}
          onPlacePress={openSwitcher}
          onSwipe={swipe}
        />
        {switcherOpen ? (
          <Suspense fallback={null}>
            <PlaceSwitcher
              cities={cities}
              current={state.settings.currentLocation}
              unit={state.settings.temperature}
              onClose={closeSwitcher}
            />
          </Suspense>
        ) : null}
        <Snackbar
          visible={switcherFailed}
          onDismiss={() => setSwitcherFailed(false)}
          action={{ label: texts.settings.dismiss, onPress: () => setSwitcherFailed(false) }}
        >
          {texts.weather.placesFailed}
        </Snackbar>
      </AnswerFrame>
    );
  }
  return <LoadingView />;
}
