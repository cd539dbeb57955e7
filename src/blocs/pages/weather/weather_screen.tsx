import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useAppNavigation } from '../../../common/navigation/routes';
import { argbToCss } from '../../../common/utils/colors';
import { useDialogShown } from '../../../common/views/dialog_presence';
import { ShortMessage } from '../../../common/views/short_message';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { shownName } from '../../../data/selectable_location/filtered_cities/shown_name';
import { Settings } from '../../../data/settings';
import { useAppLocale } from '../../../locale_delegate';
import { type FetchOptions, RestServiceManager } from '../../../services/services';
import { AnswerFrame } from '../../../views/location/answer_frame';
import {
  GpsNotProvidedPanel,
  LocationNotProvidedPanel,
} from '../../../views/location/location_panel';
import { PlaceLine, type PlaceLineHandle } from '../../../views/weather/place_line';
import { PlaceSwipeSurface } from '../../../views/weather/place_swipe';
import { fill } from '../../../views/weather/weather_format';
import { type PlaceStep, WeatherInfo } from '../../../views/weather/weather_info';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { TabsBloc } from '../../app/tabs/tabs_bloc';
import { myCustomSwatch } from '../../../palette';
import { useAnswerLoads } from '../settings/answer_loads';
import { SettingsRepository } from '../settings/settings_repository';
import { storedValueReset } from '../settings/stored_value_reset';
import type { AddedCity } from '../settings_locations/settings_locations_event';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import { WeatherBloc } from './weather_bloc';
import { LoadWeatherEvent } from './weather_event';
import {
  ErrorWeatherState,
  InWeatherState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type WeatherState,
} from './weather_state';
import { neighbourPlace } from '../../../views/weather/place_steps';
import { stationToday, uvToday } from '../../../views/pollution/air_forecast_rows';
import type { TodayUv } from '../../../views/weather/today_facts';
import { PollutionBloc } from '../pollution/pollution_bloc';
import { InPollutionState } from '../pollution/pollution_state';

// The switcher and the choice of a place come with the first tap on the place, not before.
const loadSwitcher = () => import('./place_switcher');
const PlaceSwitcher = lazy(loadSwitcher);

const DEVICE_POSITION = -1;

/**
 * The saved cities and the stored choice among them, read again with every weather state and
 * followed through every change of the list, so the places are those saved now.
 */
function useSavedPlaces(trigger: unknown): {
  cities: readonly FilteredCity[];
  settings: Settings | undefined;
} {
  const [cities, setCities] = useState<readonly FilteredCity[]>([]);
  const [settings, setSettings] = useState<Settings | undefined>(undefined);
  useEffect(() => {
    let live = true;
    SettingsLocationsRepository.instance.getMyCities().then(
      (saved) => {
        if (live) setCities(saved.filteredCities ?? []);
      },
      // An unreadable list shows as such on the saved-cities page; here it only means no title.
      () => undefined,
    );
    SettingsRepository.instance.getSettings().then(
      (stored) => {
        if (live) setSettings(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [trigger]);
  useEffect(() => {
    const subscription = SettingsLocationsRepository.instance.onChange((saved) =>
      setCities(saved.filteredCities ?? []),
    );
    return () => subscription.cancel();
  }, []);
  return { cities, settings };
}

/**
 * The place last chosen on this tab (by a swipe or in the places), until the weather shown is
 * its own: every swipe counts from it, however slow the loads, and the place line names it at
 * once. Choices are made one after the other, so the last one is the one that stays.
 */
function usePlaceChoice(
  state: WeatherState,
  onFailure: () => void,
): {
  chosen: number | undefined;
  choose: (value: number, city?: FilteredCity) => void;
  /** A place made current by other means (an add), already stored. */
  chosenElsewhere: (value: number) => void;
} {
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const latest = useRef<number | undefined>(undefined);
  const pending = useRef(0);
  // Set once the last choice is stored: any weather published from then on is for it.
  const stored = useRef(false);
  const forget = useCallback(() => {
    latest.current = undefined;
    stored.current = false;
    setChosen(undefined);
  }, []);
  const choose = useCallback(
    (value: number, city?: FilteredCity) => {
      latest.current = value;
      stored.current = false;
      pending.current += 1;
      setChosen(value);
      loadSwitcher()
        .then((m) => m.choosePlace(value, city))
        .then(
          () => {
            pending.current -= 1;
            if (pending.current === 0 && latest.current === value) stored.current = true;
          },
          () => {
            pending.current -= 1;
            if (latest.current === value) forget();
            onFailure();
          },
        );
    },
    [forget, onFailure],
  );
  const chosenElsewhere = useCallback((value: number) => {
    latest.current = value;
    stored.current = pending.current === 0;
    setChosen(value);
  }, []);
  useEffect(() => {
    if (latest.current !== undefined && stored.current) forget();
  }, [state, forget]);
  return { chosen, choose, chosenElsewhere };
}

/**
 * Today's UV index from the air-quality answer, where it is for the place the weather shows:
 * both answers follow the same settings, but either may be a load behind the other.
 */
function useTodayUv(settings: Settings | undefined): TodayUv | undefined {
  const pollution = useBlocState(PollutionBloc.instance);
  const answer = pollution instanceof InPollutionState ? pollution : undefined;
  const samePlace =
    answer !== undefined &&
    settings !== undefined &&
    answer.settings.currentLocation === settings.currentLocation;
  const data = samePlace ? answer.pollution.data : undefined;
  const uv = useMemo(
    () => (data ? uvToday(data.forecast, stationToday(data.time, new Date())) : undefined),
    [data],
  );
  // A new object only when the figure changes, so the list is not built again for it.
  const max = uv?.max;
  const band = uv?.band;
  return useMemo(
    () => (max !== undefined && band !== undefined ? { max, band } : undefined),
    [max, band],
  );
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
  const theme = useTheme<SkyloomTheme>();
  const navigation = useAppNavigation();
  const { cities, settings: storedSettings } = useSavedPlaces(state);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [switcherFailed, setSwitcherFailed] = useState(false);
  const [added, setAdded] = useState<AddedCity | null>(null);
  const [addFailed, setAddFailed] = useState(false);
  const placeLine = useRef<PlaceLineHandle>(null);
  const failed = useCallback(() => setSwitcherFailed(true), []);
  const { chosen, choose, chosenElsewhere } = usePlaceChoice(state, failed);
  const loaded = state instanceof InWeatherState ? state : undefined;
  const settings = loaded?.settings ?? storedSettings;
  // The place on screen, or the one just chosen while its weather is on its way.
  const current = chosen ?? settings?.currentLocation ?? DEVICE_POSITION;
  const waiting = chosen !== undefined && loaded?.settings.currentLocation !== chosen;
  // Today's UV goes with the answer on screen, not with a place still being loaded.
  const uv = useTodayUv(loaded?.settings);
  // The callbacks stay the same while the list and settings change, so the list is not built
  // again for them.
  const places = useRef({ cities, current });
  useEffect(() => {
    places.current = { cities, current };
  }, [cities, current]);
  // Loaded before it is shown: a load that fails (offline before it was fetched) is said as such.
  const openSwitcher = useCallback(() => {
    loadSwitcher().then(() => setSwitcherOpen(true), failed);
  }, [failed]);
  const closeSwitcher = useCallback(() => {
    setSwitcherOpen(false);
    // Back where the dialog was opened from.
    placeLine.current?.focus?.();
  }, []);
  // No interstitial may cover the places while they are open.
  useDialogShown(switcherOpen);
  const swipe = useCallback(
    (step: PlaceStep) => {
      const { cities: saved, current: from } = places.current;
      const next = neighbourPlace(from, saved.length, step);
      if (next !== from) choose(next, saved[next]);
    },
    [choose],
  );
  const addPlace = useCallback(() => {
    setSwitcherOpen(false);
    setAdded(null);
    loadSwitcher()
      .then((m) => m.searchAndAddPlace(navigation))
      .then(
        (city) => {
          if (city) {
            // Named at once, before its weather comes.
            chosenElsewhere(city.index);
            setAdded(city);
          }
          placeLine.current?.focus?.();
        },
        () => setAddFailed(true),
      );
  }, [navigation, chosenElsewhere]);
  const undoAdd = useCallback(() => {
    setAdded((last) => {
      if (last) {
        loadSwitcher()
          .then((m) => m.undoAddPlace(last))
          .then(
            (undone) => undone || setAddFailed(true),
            () => setAddFailed(true),
          );
      }
      return null;
    });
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

  const currentCity = current >= 0 ? cities[current] : undefined;
  // Without an answer of its own the line names the place from the list.
  let placeName = '';
  if (currentCity) placeName = shownName(currentCity.name ?? '');
  else if (current === DEVICE_POSITION) placeName = texts.settingslocation.currentLocation;
  const ownLine = (
    <PlaceLine
      label={`${texts.settings.location}: ${placeName}`}
      title={currentCity ? cityTitle(currentCity, language) : undefined}
      hint={texts.weather.placesHint}
      onPress={openSwitcher}
      lineRef={placeLine}
    />
  );

  let body: ReactNode;
  if (waiting) {
    // Still a place to swipe on: quick swipes go on from the place chosen.
    body = (
      <View style={styles.column}>
        {ownLine}
        <PlaceSwipeSurface onSwipe={swipe} texts={texts.weather} style={styles.column}>
          <LoadingView />
        </PlaceSwipeSurface>
      </View>
    );
  } else if (state instanceof ErrorWeatherState) {
    body = (
      <View style={styles.column}>
        {ownLine}
        <ErrorView
          message={state.errorMessage}
          onReload={_reload}
          kind={state.kind}
          retryAfterSeconds={state.retryAfterSeconds}
          onReset={storedValueReset(state.kind, _reload)}
        />
      </View>
    );
  } else if (state instanceof LocationPermissionRequiredState) {
    body = (
      <View style={styles.column}>
        {ownLine}
        <GpsNotProvidedPanel
          title={texts.weather.gpsNotProvided}
          description={texts.weather.gpsNotProvidedDesc}
          tabsBloc={tabsBloc}
        />
      </View>
    );
  } else if (state instanceof LocationNotProvidedState) {
    body = (
      <LocationNotProvidedPanel
        title={texts.weather.locationNotProvided}
        description={texts.weather.locationNotProvidedDesc}
        tabsBloc={tabsBloc}
      />
    );
  } else if (loaded) {
    const city =
      loaded.settings.currentLocation >= 0 ? cities[loaded.settings.currentLocation] : undefined;
    body = (
      <AnswerFrame
        context={loaded.context}
        busy={pull.barShown}
        positionFailure={texts.weather.gpsNotProvided}
        onReload={_reload}
      >
        <WeatherInfo
          items={loaded.checkedWeather.items ?? []}
          settings={loaded.settings}
          clock={loaded.clock}
          locationLabel={texts.settings.location}
          refreshControl={pull.refreshControl}
          placeTitle={city ? cityTitle(city, language) : undefined}
          onPlacePress={openSwitcher}
          placeLineRef={placeLine}
          onSwipe={swipe}
          uv={uv}
        />
      </AnswerFrame>
    );
  } else {
    return <LoadingView />;
  }

  const dismissFailure = () => {
    setSwitcherFailed(false);
    setAddFailed(false);
  };
  return (
    <View style={styles.column}>
      {body}
      {switcherOpen ? (
        <Suspense fallback={null}>
          <PlaceSwitcher
            cities={cities}
            current={current}
            unit={settings?.temperature ?? Settings.defaults.temperature}
            onClose={closeSwitcher}
            onChoose={choose}
            onAdd={addPlace}
          />
        </Suspense>
      ) : null}
      <ShortMessage
        visible={added !== null}
        onDismiss={() => setAdded(null)}
        duration={ADDED_MS}
        action={{
          label: texts.settingslocation.undo,
          accessibilityLabel: texts.settingslocation.undo,
          onPress: undoAdd,
          // The dark theme's message is light: its accent would be pale on it.
          textColor: theme.dark ? argbToCss(myCustomSwatch()[800]) : undefined,
        }}
      >
        {added ? fill(texts.settingslocation.added, { city: cityTitle(added.city, language) }) : ''}
      </ShortMessage>
      <ShortMessage
        visible={switcherFailed || addFailed}
        onDismiss={dismissFailure}
        action={{ label: texts.settings.dismiss, onPress: dismissFailure }}
      >
        {addFailed ? texts.weather.addPlaceFailed : texts.weather.placesFailed}
      </ShortMessage>
    </View>
  );
}

// Long enough to read the message and reach its undo, as the saved-cities page gives.
const ADDED_MS = 7000;

const styles = StyleSheet.create({ column: { flex: 1 } });
