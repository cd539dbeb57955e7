import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useState } from 'react';

import { TabsPage } from '../../blocs/app/tabs/tabs_page';
import { loadPollutionInfo } from '../../blocs/pages/pollution/pollution_screen';
import { loadSettingsList } from '../../blocs/pages/settings/settings_screen';
import { WeatherBloc } from '../../blocs/pages/weather/weather_bloc';
import { UnWeatherState } from '../../blocs/pages/weather/weather_state';
import { failureText } from '../bloc/feature_controller';
import { ErrorView, LoadingView } from '../views/state_views';
import { isAwaitingResult } from './page_result';
import {
  type ParamlessRoutes,
  RESULT_OPENERS,
  type ResultRoutes,
  type RootStackParamList,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pushed pages (and the city catalogue behind the search) are no part of the first
// screen: they load on demand, and are fetched ahead once the first screen has had its time.
const PAGE_LOADERS = {
  SettingsLocations: () =>
    import('../../blocs/pages/settings_locations/settings_locations_page').then(
      (m) => m.SettingsLocationsPage,
    ),
  SelectableLocation: () =>
    import('../../blocs/pages/selectable_location/selectable_location_page').then(
      (m) => m.SelectableLocationPage,
    ),
  SelectableMode: () =>
    import('../../blocs/pages/settings/screens/selectable_mode').then((m) => m.SelectableMode),
  Info: () => import('../../blocs/pages/info/info_page').then((m) => m.InfoPage),
  Privacy: () => import('../../blocs/pages/info/privacy_page').then((m) => m.PrivacyPage),
} satisfies Partial<Record<keyof RootStackParamList, PageLoader>>;

type PageLoader = () => Promise<ComponentType>;

// The hidden tabs' views come in the same batch, ahead of the pages: a tab must not need the
// network when it is opened.
const AHEAD: readonly (() => Promise<unknown>)[] = [
  loadPollutionInfo,
  loadSettingsList,
  ...Object.values(PAGE_LOADERS),
];

/**
 * A page loaded on demand; a load that fails (the network dropped before it was fetched
 * ahead) is the page's error view, and "reload" tries again.
 */
function lazyPage(load: PageLoader): ComponentType {
  let loaded: ComponentType | undefined;
  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    const [failure, setFailure] = useState<string>();
    const start = useCallback(() => {
      load().then(
        (component) => {
          loaded = component;
          setPage(() => component);
        },
        (error: unknown) => setFailure(failureText(error)),
      );
    }, []);
    useEffect(() => {
      if (!loaded) start();
    }, [start]);
    const reload = () => {
      setFailure(undefined);
      start();
    };
    if (Page) return <Page />;
    if (failure !== undefined) return <ErrorView message={failure} onReload={reload} />;
    return <LoadingView />;
  }
  return LazyPage;
}

/** Fetches the pages and the tabs' views ahead once the weather tab has shown, in idle time. */
function usePagesFetchedAhead(): void {
  useEffect(() => {
    const weather = WeatherBloc.instance;
    let done = false;
    const fetchAll = () => {
      if (done) return;
      done = true;
      const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
        .requestIdleCallback;
      const run = () => {
        for (const load of AHEAD) load().catch(() => undefined);
      };
      if (idle) idle(run);
      else setTimeout(run, 0);
    };
    if (!(weather.state instanceof UnWeatherState)) fetchAll();
    const subscription = weather.subscribe(fetchAll);
    return () => subscription.cancel();
  }, []);
}

const SettingsLocationsPage = lazyPage(PAGE_LOADERS.SettingsLocations);
const InfoPage = lazyPage(PAGE_LOADERS.Info);
const PrivacyPage = lazyPage(PAGE_LOADERS.Privacy);

/**
 * A page that answers its opener makes no sense when nobody waits for the answer (reached by
 * the browser's Forward after it was left, or by its address): it returns to where it is opened.
 */
function forResult<K extends ResultRoutes>(route: K, Page: ComponentType): ComponentType {
  function AwaitedPage() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    const { params } = useRoute<RouteProp<RootStackParamList, K>>();
    // Decided once: the page itself settles its opener just before it closes.
    const [orphan] = useState(
      () => !isAwaitingResult((params as { resultId?: string } | undefined)?.resultId),
    );
    useEffect(() => {
      if (!orphan) return;
      const opener: ParamlessRoutes = RESULT_OPENERS[route];
      const { routes, index } = navigation.getState();
      if (routes[index - 1]?.name === opener) navigation.goBack();
      else navigation.replace(opener);
    }, [orphan, navigation]);
    return orphan ? null : <Page />;
  }
  return AwaitedPage;
}

const AwaitedSelectableLocation = forResult(
  'SelectableLocation',
  lazyPage(PAGE_LOADERS.SelectableLocation),
);
const AwaitedSelectableMode = forResult('SelectableMode', lazyPage(PAGE_LOADERS.SelectableMode));

export function AppNavigator() {
  usePagesFetchedAhead();
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={TabsPage} />
      <Stack.Screen name="SettingsLocations" component={SettingsLocationsPage} />
      <Stack.Screen name="SelectableLocation" component={AwaitedSelectableLocation} />
      <Stack.Screen name="SelectableMode" component={AwaitedSelectableMode} />
      <Stack.Screen name="Info" component={InfoPage} />
      <Stack.Screen name="Privacy" component={PrivacyPage} />
    </Stack.Navigator>
  );
}
