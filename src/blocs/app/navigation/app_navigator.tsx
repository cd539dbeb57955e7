import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useState } from 'react';

import { loadPollutionInfo } from '../../pages/pollution/pollution_screen';
import { loadSettingsList } from '../../pages/settings/settings_screen';
import { useAfterFirstScreen } from './after_first_screen';
import { lazyPage, type PageLoader } from '../../../common/navigation/lazy_page';
import { type PageHandle, PageProvider } from '../../../common/navigation/page_context';
import { isAwaitingResult } from '../../../common/navigation/page_result';
import {
  type ParamlessRoutes,
  RESULT_OPENERS,
  type ResultRoutes,
  type RootStackParamList,
} from '../../../common/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pushed pages (and the city catalogue behind the search) are no part of the first
// screen: they load on demand, and are fetched ahead once the first screen has had its time.
const PAGE_LOADERS = {
  SettingsLocations: () =>
    import('../../pages/settings_locations/settings_locations_page').then(
      (m) => m.SettingsLocationsPage,
    ),
  SelectableLocation: () =>
    import('../../pages/selectable_location/selectable_location_page').then(
      (m) => m.SelectableLocationPage,
    ),
  SelectableMode: () =>
    import('../../pages/settings/screens/selectable_mode').then((m) => m.SelectableMode),
  Info: () => import('../../pages/info/info_page').then((m) => m.InfoPage),
  Privacy: () => import('../../pages/info/privacy_page').then((m) => m.PrivacyPage),
} satisfies Partial<Record<keyof RootStackParamList, PageLoader>>;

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

/** The page gets its way back and its parameters from the stack through the page handle. */
function withHandle(Page: ComponentType): ComponentType {
  function HandledPage() {
    const navigation = useNavigation();
    const { params } = useRoute();
    const handle = useMemo<PageHandle<unknown>>(
      () => ({ goBack: () => navigation.goBack(), params }),
      [navigation, params],
    );
    return (
      <PageProvider value={handle}>
        <Page />
      </PageProvider>
    );
  }
  return HandledPage;
}

const SettingsLocationsPage = lazyPage(PAGE_LOADERS.SettingsLocations);
const SelectableLocationPage = lazyPage(PAGE_LOADERS.SelectableLocation);
const SelectableModePage = lazyPage(PAGE_LOADERS.SelectableMode);
const InfoPage = lazyPage(PAGE_LOADERS.Info);
const PrivacyPage = lazyPage(PAGE_LOADERS.Privacy);
const AwaitedSelectableLocation = forResult(
  'SelectableLocation',
  withHandle(SelectableLocationPage),
);
const AwaitedSelectableMode = forResult('SelectableMode', withHandle(SelectableModePage));

// The hidden tabs' views come in the same batch, ahead of the pages: a tab must not need the
// network when it is opened.
const AHEAD: readonly (() => Promise<unknown>)[] = [
  loadPollutionInfo,
  loadSettingsList,
  ...[SettingsLocationsPage, SelectableLocationPage, SelectableModePage, InfoPage, PrivacyPage].map(
    (page) => page.fetchAhead,
  ),
];

/** The page stack; `home`, its first route, is what lies under the pages. */
// Fetched ahead once the weather tab has shown.
const fetchAhead = () => {
  for (const load of AHEAD) load().catch(() => undefined);
};

const HandledSettingsLocations = withHandle(SettingsLocationsPage);
const HandledInfo = withHandle(InfoPage);
const HandledPrivacy = withHandle(PrivacyPage);

export function AppNavigator({ home }: { home: ComponentType }) {
  useAfterFirstScreen(fetchAhead);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={home} />
      <Stack.Screen name="SettingsLocations" component={HandledSettingsLocations} />
      <Stack.Screen name="SelectableLocation" component={AwaitedSelectableLocation} />
      <Stack.Screen name="SelectableMode" component={AwaitedSelectableMode} />
      <Stack.Screen name="Info" component={HandledInfo} />
      <Stack.Screen name="Privacy" component={HandledPrivacy} />
    </Stack.Navigator>
  );
}
