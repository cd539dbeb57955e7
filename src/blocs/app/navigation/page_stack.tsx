/*
 * Puts the app's navigator in a navigation container and links it to the page opener. Once the
 * container is ready, the top route is reported and the navigator attached; later state changes
 * report the top route again, and unmounting detaches the navigator.
 */
import {
  createNavigationContainerRef,
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
} from '@react-navigation/native';
import { type ComponentType, useEffect, useMemo } from 'react';

import type { SkyloomTheme } from '../apptheme/app_themes';
import { argbToCss } from '../../../common/utils/colors';
import { myCustomMaterialColor } from '../../../palette';
import { AppNavigator } from './app_navigator';
import { linking } from '../../../common/navigation/linking';
import {
  attachPageStack,
  detachPageStack,
  type PageNavigator,
  pageOnTop,
} from '../../../common/navigation/page_opener';
import type { RootStackParamList } from '../../../common/navigation/routes';

/**
 * The formatter ignores its arguments, so the title is the same on every page.
 */
const DOCUMENT_TITLE = { formatter: () => 'Skyloom' };

export function navigationTheme(theme: SkyloomTheme) {
  // Whatever is not overridden below keeps the library's value for the matching light or dark
  // base.
  const base = theme.skyloom.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: argbToCss(myCustomMaterialColor().value),
      background: theme.skyloom.pageBackground,
      card: theme.skyloom.dark ? theme.colors.surface : argbToCss(myCustomMaterialColor().value),
      text: theme.skyloom.dark ? theme.colors.text : '#ffffff',
    },
  };
}

/** The pages over the tabs, with their addresses; `home` is what the first route draws. */
export function PageStack({ theme, home }: { theme: SkyloomTheme; home: ComponentType }) {
  // One ref for the life of the mount: a new one would rebuild navigator and so run the detaching
  // cleanup below.
  const ref = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const navigator = useMemo<PageNavigator>(
    () => ({
      navigate: (name, params) =>
        (ref.navigate as (name: string, params?: object) => void)(name, params),
    }),
    [ref],
  );
  useEffect(() => () => detachPageStack(navigator), [navigator]);
  const tellTop = () => {
    // There is no current route until the container has rendered its navigator; nothing is
    // reported then.
    const route = ref.getCurrentRoute();
    if (route) pageOnTop(route.name);
  };
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme(theme)}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={() => {
        // onStateChange does not fire for the initial state, so the first top route is reported
        // here.
        tellTop();
        attachPageStack(navigator);
      }}
      onStateChange={tellTop}
    >
      <AppNavigator home={home} />
    </NavigationContainer>
  );
}
