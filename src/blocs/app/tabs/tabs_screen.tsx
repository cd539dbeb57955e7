import { MaterialIcons } from '../../../common/icons/material_icons';
import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation, TouchableRipple, useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { WeatherGlyph } from '../../../common/views/weather_glyph';
import { useAppLocale } from '../../../locale_delegate';
import { RestServiceManager, ServiceLanguage } from '../../../services/services';
import { PollutionPage } from '../../pages/pollution/pollution_page';
import { SettingsPage } from '../../pages/settings/settings_page';
import { WeatherPage } from '../../pages/weather/weather_page';
import type { SkyloomTheme } from '../apptheme/app_themes';
import type { TabsBloc } from './tabs_bloc';
import { ChangeTabsEvent, LoadTabsEvent } from './tabs_event';
import { ErrorTabsState, InTabsState } from './tabs_state';

type TabKey = 'weather' | 'pollution' | 'settings';
type TabRoute = { key: TabKey; title: string };

const AIR_QUALITY_GLYPH = 0xf062;

// Built once: the three pages stay mounted for the life of the shell.
const PAGES: Readonly<Record<TabKey, ReactNode>> = {
  weather: <WeatherPage />,
  pollution: <PollutionPage />,
  settings: <SettingsPage />,
};

export function TabsScreen({ tabsBloc }: { tabsBloc: TabsBloc }) {
  const state = useBlocState(tabsBloc);
  const { texts, language } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();

  RestServiceManager.instance.configure(
    language === 'es' ? ServiceLanguage.spanish : ServiceLanguage.english,
  );

  useEffect(() => {
    tabsBloc.add(new LoadTabsEvent());
  }, [tabsBloc]);

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'weather', title: texts.tabs.weather },
      { key: 'pollution', title: texts.tabs.pollution },
      { key: 'settings', title: texts.tabs.settings },
    ],
    [texts],
  );

  if (state instanceof ErrorTabsState) {
    return (
      <ErrorView message={state.errorMessage} onReload={() => tabsBloc.add(new LoadTabsEvent())} />
    );
  }
  if (!(state instanceof InTabsState)) return <LoadingView />;

  const bar = theme.skyloom.navigationBar;
  return (
    <BottomNavigation<TabRoute>
      navigationState={{ index: state.tabIndex, routes }}
      onIndexChange={(index) => tabsBloc.add(new ChangeTabsEvent(index))}
      onTabPress={({ route }) => {
        // A tap on the selected tab is still a change of its own.
        if (routes[state.tabIndex]?.key === route.key) {
          tabsBloc.add(new ChangeTabsEvent(state.tabIndex));
        }
      }}
      renderScene={({ route }) => PAGES[route.key]}
      getLazy={() => false}
      labeled
      shifting={false}
      sceneAnimationEnabled={false}
      barStyle={{ backgroundColor: bar.background }}
      activeColor={bar.selectedIcon}
      inactiveColor={bar.unselectedIcon}
      activeIndicatorStyle={styles.noIndicator}
      getAccessibilityLabel={({ route }) => route.title}
      // The web port drops `accessibilityState`: the selected tab says so through aria.
      renderTouchable={({ key, route: _route, children, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected}>
          {children}
        </TouchableRipple>
      )}
      renderIcon={({ route, color }) =>
        route.key === 'pollution' ? (
          <WeatherGlyph codePoint={AIR_QUALITY_GLYPH} size={20} color={color} />
        ) : (
          <MaterialIcons
            name={route.key === 'weather' ? 'cloud' : 'settings'}
            size={24}
            color={color}
          />
        )
      }
      renderLabel={({ route, focused }) => (
        <Text
          style={[styles.label, { color: focused ? bar.selectedLabel : bar.unselectedLabel }]}
          numberOfLines={1}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, textAlign: 'center' },
  noIndicator: { backgroundColor: 'transparent' },
});
