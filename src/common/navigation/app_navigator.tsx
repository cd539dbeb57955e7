import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type NavigationProp, useNavigation } from '@react-navigation/native';

import { TabsPage } from '../../blocs/app/tabs/tabs_page';
import { InfoPage } from '../../blocs/pages/info/info_page';
import { SelectableLocationPage } from '../../blocs/pages/selectable_location/selectable_location_page';
import { SettingsLocationsPage } from '../../blocs/pages/settings_locations/settings_locations_page';
import {
  SelectableMode,
  type SelectableOption,
} from '../../blocs/pages/settings/screens/selectable_mode';
import { awaitPageResult } from './page_result';

export type RootStackParamList = {
  Home: undefined;
  SettingsLocations: undefined;
  SelectableLocation: { resultId: string };
  SelectableMode: {
    resultId: string;
    title: string;
    sectionTitle: string;
    selectedValue: number;
    options: readonly SelectableOption[];
  };
  Info: undefined;
};

export type AppNavigation = NavigationProp<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={TabsPage} />
      <Stack.Screen name="SettingsLocations" component={SettingsLocationsPage} />
      <Stack.Screen name="SelectableLocation" component={SelectableLocationPage} />
      <Stack.Screen name="SelectableMode" component={SelectableMode} />
      <Stack.Screen name="Info" component={InfoPage} />
    </Stack.Navigator>
  );
}

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type ResultRoutes = {
  [K in keyof RootStackParamList]: RootStackParamList[K] extends { resultId: string } ? K : never;
}[keyof RootStackParamList];

/** Opens a page that answers with a value; the back action answers nothing. */
export function openForResult<T, K extends ResultRoutes>(
  navigation: AppNavigation,
  route: K,
  params: Omit<RootStackParamList[K], 'resultId'>,
): Promise<T | undefined> {
  const { id, result } = awaitPageResult<T>();
  const full = { ...params, resultId: id } as RootStackParamList[K];
  (navigation.navigate as (name: K, params: RootStackParamList[K]) => void)(route, full);
  return result;
}
