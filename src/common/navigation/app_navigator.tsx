import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';

import { TabsPage } from '../../blocs/app/tabs/tabs_page';
import { InfoPage } from '../../blocs/pages/info/info_page';
import { SelectableLocationPage } from '../../blocs/pages/selectable_location/selectable_location_page';
import { SettingsLocationsPage } from '../../blocs/pages/settings_locations/settings_locations_page';
import { SelectableMode } from '../../blocs/pages/settings/screens/selectable_mode';
import { isAwaitingResult } from './page_result';
import {
  type ParamlessRoutes,
  RESULT_OPENERS,
  type ResultRoutes,
  type RootStackParamList,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const AwaitedSelectableLocation = forResult('SelectableLocation', SelectableLocationPage);
const AwaitedSelectableMode = forResult('SelectableMode', SelectableMode);

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={TabsPage} />
      <Stack.Screen name="SettingsLocations" component={SettingsLocationsPage} />
      <Stack.Screen name="SelectableLocation" component={AwaitedSelectableLocation} />
      <Stack.Screen name="SelectableMode" component={AwaitedSelectableMode} />
      <Stack.Screen name="Info" component={InfoPage} />
    </Stack.Navigator>
  );
}
