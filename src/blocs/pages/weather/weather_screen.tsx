import { useCallback, useEffect } from 'react';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useAppLocale } from '../../../locale_delegate';
import { type FetchOptions, RestServiceManager } from '../../../services/services';
import { AnswerFrame } from '../../../views/location/answer_frame';
import {
  GpsNotProvidedPanel,
  LocationNotProvidedPanel,
} from '../../../views/location/location_panel';
import { WeatherInfo } from '../../../views/weather/weather_info';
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
  const { texts } = useAppLocale();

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
        />
      </AnswerFrame>
    );
  }
  return <LoadingView />;
}
