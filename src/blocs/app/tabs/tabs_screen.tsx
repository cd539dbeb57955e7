import { MaterialIcons } from '../../../common/icons/material_icons';
import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { setWeatherTabShown } from '../../../common/appodeal_official_ads/ad_moment';
import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { TabContentShown } from '../../../common/views/tab_content';
import { WeatherGlyph } from '../../../common/views/weather_glyph';
import { useAppLocale } from '../../../locale_delegate';
import { RestServiceManager, ServiceLanguage } from '../../../services/services';
import { PollutionPage } from '../../pages/pollution/pollution_page';
import { SettingsPage } from '../../pages/settings/settings_page';
import { WeatherBloc } from '../../pages/weather/weather_bloc';
import { prepareCitySearch } from '../../pages/selectable_location/prepare_city_search';
import { WeatherPage } from '../../pages/weather/weather_page';
import { UnWeatherState } from '../../pages/weather/weather_state';
import type { SkyloomTheme } from '../apptheme/app_themes';
import { TabBar } from './tab_bar';
import type { TabBarRoute } from './tab_bar_props';
import type { TabsBloc } from './tabs_bloc';
import { ChangeTabsEvent, LoadTabsEvent } from './tabs_event';
import { ErrorTabsState, InTabsState } from './tabs_state';

type TabKey = 'weather' | 'pollution' | 'settings';
type TabRoute = TabBarRoute<TabKey>;

// The third of the routes below.
const WEATHER_TAB = 0;
const SETTINGS_TAB = 2;
const AIR_QUALITY_GLYPH = 0xf062;
const LABEL_LINE = 16;

/**
 * The toolkit's bar leaves one line for its labels. When the room is narrow (large text sizes)
 * a long label takes a second line, and every tab grows by what the tallest label needs more.
 */
function useLabelRoom(): [number, (key: TabKey) => (event: LayoutChangeEvent) => void] {
  // Each label's height beyond one line; a label on one line changes nothing, so the bar is
  // not drawn a second time for it.
  const [extra, setExtra] = useState<Readonly<Partial<Record<TabKey, number>>>>({});
  const onLabelLayout = (key: TabKey) => (event: LayoutChangeEvent) => {
    const more = Math.max(0, Math.ceil(event.nativeEvent.layout.height) - LABEL_LINE);
    setExtra((before) => ((before[key] ?? 0) === more ? before : { ...before, [key]: more }));
  };
  return [Math.max(0, ...Object.values(extra)), onLabelLayout];
}

// Built once: the three pages stay mounted for the life of the shell.
const PAGES: Readonly<Record<TabKey, ReactNode>> = {
  weather: <WeatherPage />,
  pollution: <PollutionPage />,
  settings: <SettingsPage />,
};

// How many of the hidden tabs (in tab order) are drawn; once drawn, they stay drawn for the
// life of the app, also across a new shell.
let hiddenTabsDrawn = 0;
const HIDDEN_TABS = 2;

/**
 * The hidden tabs' screens draw once the weather tab shows its first content and that frame
 * has been painted: until then they would only hold the main thread up from the first tiles.
 * They draw one at a time, each after a painted frame, so neither adds to the other's task.
 * Gives how many are drawn.
 */
function useHiddenTabsDrawn(): number {
  const [drawn, setDrawn] = useState(hiddenTabsDrawn);
  useEffect(() => {
    if (drawn >= HIDDEN_TABS) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      // A task queued from the frame callback runs after that frame's paint.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          hiddenTabsDrawn = Math.max(hiddenTabsDrawn, drawn + 1);
          // A transition: React builds it in slices that give the page its turn in between,
          // apart from the list's own later batches.
          startTransition(() => setDrawn(hiddenTabsDrawn));
        }, 0);
      });
    };
    const weather = WeatherBloc.instance;
    // Every state a weather load publishes is something on screen.
    const subscription = weather.subscribe(() => {
      if (frame !== undefined) return;
      subscription.cancel();
      draw();
    });
    if (!(weather.state instanceof UnWeatherState)) {
      subscription.cancel();
      draw();
    }
    return () => {
      subscription.cancel();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

export function TabsScreen({ tabsBloc }: { tabsBloc: TabsBloc }) {
  const state = useBlocState(tabsBloc);
  const { texts, language } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const hiddenDrawn = useHiddenTabsDrawn();
  const [labelRoom, onLabelLayout] = useLabelRoom();
  // A tab opened before then is drawn from then on.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const tabIndex = state instanceof InTabsState ? state.tabIndex : undefined;
  if (tabIndex !== undefined && !opened.has(tabIndex)) setOpened(new Set(opened).add(tabIndex));

  RestServiceManager.instance.configure(
    language === 'es' ? ServiceLanguage.spanish : ServiceLanguage.english,
  );

  useEffect(() => {
    tabsBloc.add(new LoadTabsEvent());
  }, [tabsBloc]);

  // An advert asked for from the weather tab is dropped once the user has left it.
  useEffect(() => {
    setWeatherTabShown(tabIndex === undefined || tabIndex === WEATHER_TAB);
  }, [tabIndex]);

  // The settings tab leads to the city search: its catalogue opens from there, not at start-up.
  useEffect(() => {
    if (tabIndex === SETTINGS_TAB) prepareCitySearch();
  }, [tabIndex]);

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
  // The pages and the bar laid out here rather than by the toolkit's whole navigation view, so
  // that the bar sits in a navigation landmark of its own.
  return (
    <View style={[styles.column, { backgroundColor: theme.colors.background }]}>
      <View style={styles.scenes}>
        {routes.map((route, index) => {
          const focused = index === state.tabIndex;
          return (
            <View
              key={route.key}
              testID={`RouteScreen: ${index}`}
              // Hidden pages stay mounted and keep their state; only the shown one takes touches.
              style={[StyleSheet.absoluteFill, focused ? styles.shown : styles.hidden]}
              pointerEvents={focused ? 'auto' : 'none'}
              aria-hidden={!focused}
            >
              <TabContentShown.Provider
                value={index <= hiddenDrawn || focused || opened.has(index)}
              >
                {PAGES[route.key]}
              </TabContentShown.Provider>
            </View>
          );
        })}
      </View>
      <View role="navigation">
        <TabBar<TabKey>
          routes={routes}
          index={state.tabIndex}
          onTabPress={(index) => tabsBloc.add(new ChangeTabsEvent(index))}
          background={bar.background}
          activeColor={bar.selectedIcon}
          inactiveColor={bar.unselectedIcon}
          labelRoom={labelRoom}
          renderIcon={(route, color) =>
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
          renderLabel={(route, focused) => (
            <Text
              style={[styles.label, { color: focused ? bar.selectedLabel : bar.unselectedLabel }]}
              numberOfLines={2}
              onLayout={onLabelLayout(route.key)}
              testID="tab-label"
            >
              {route.title}
            </Text>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  shown: { display: 'flex', zIndex: 1 },
  hidden: { display: 'none', zIndex: 0 },
  label: { fontSize: 12, lineHeight: LABEL_LINE, textAlign: 'center' },
});
