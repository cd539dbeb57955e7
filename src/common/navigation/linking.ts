import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Addresses name the page only: a picker's options and its opener's id are no part of a link
// (the browser's own history keeps the full pages for Back and Forward).
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as AnyState;
}

/** Each page over the tabs has an address of its own, so Back and Forward move between them. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      SettingsLocations: 'locations',
      SelectableLocation: 'locations/add',
      SelectableMode: 'settings/choice',
      Info: 'info',
      Privacy: 'info/privacy',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
