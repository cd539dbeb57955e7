import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SkyloomTheme } from '../apptheme/app_themes';
import { TabsPage } from '../tabs/tabs_page';
import { loadPollutionInfo } from '../../pages/pollution/pollution_screen';
import { loadSettingsList } from '../../pages/settings/settings_screen';
import { failureText } from '../../../common/bloc/feature_controller';
import { ErrorView } from '../../../common/views/state_views';
import { useAfterFirstScreen } from './after_first_screen';
import {
  followPageOnTop,
  HOME_ROUTE,
  onPageStackWanted,
} from '../../../common/navigation/page_opener';

type StackModule = typeof import('./page_stack');

// The page stack and its navigation library are no part of the first screen: the tabs are drawn
// without them, and the stack comes once the weather has shown, or at once for a page's address.
let stack: StackModule | undefined;
let loading: Promise<StackModule> | undefined;
const fetchStack = () =>
  (loading ??= import('./page_stack').then(
    (module) => (stack = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

function startsAtTabs(): boolean {
  return window.location.pathname.replace(/\/+$/, '') === '';
}

function NothingUnderThePages() {
  return null;
}

/** The tabs, and over them the page stack once it has come; only the one on top is shown. */
export function AppPages({ theme }: { theme: SkyloomTheme }) {
  const [Stack, setStack] = useState(() => stack?.PageStack);
  const [top, setTop] = useState<string | undefined>(() =>
    startsAtTabs() ? HOME_ROUTE : undefined,
  );
  const [failure, setFailure] = useState<string>();

  const want = useCallback(() => {
    fetchStack().then(
      (module) => startTransition(() => setStack(() => module.PageStack)),
      (error: unknown) => setFailure(failureText(error)),
    );
  }, []);
  const fetchAhead = useCallback(() => {
    // The hidden tabs' views first: a tab must not need the network when it is opened.
    for (const load of [loadPollutionInfo, loadSettingsList]) load().catch(() => undefined);
    fetchStack().then(
      (module) => startTransition(() => setStack(() => module.PageStack)),
      () => undefined,
    );
  }, []);

  useEffect(() => followPageOnTop(setTop), []);
  useEffect(() => {
    onPageStackWanted(want);
    return () => onPageStackWanted(undefined);
  }, [want]);
  // A page's address: the stack decides what is on top.
  useEffect(() => {
    if (!startsAtTabs()) want();
  }, [want]);
  useAfterFirstScreen(fetchAhead);

  const tabsOnTop = top === HOME_ROUTE && failure === undefined;
  return (
    <View style={styles.fill}>
      <View
        style={[StyleSheet.absoluteFill, tabsOnTop ? styles.shown : styles.hidden]}
        aria-hidden={!tabsOnTop}
      >
        <TabsPage />
      </View>
      {Stack ? (
        <View style={[StyleSheet.absoluteFill, top === HOME_ROUTE ? styles.hidden : styles.shown]}>
          <Stack theme={theme} home={NothingUnderThePages} />
        </View>
      ) : null}
      {failure !== undefined ? (
        <View style={StyleSheet.absoluteFill}>
          <ErrorView
            message={failure}
            onReload={() => {
              setFailure(undefined);
              want();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});
