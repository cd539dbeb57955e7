import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { usePreferredLanguages } from '../../../common/device_languages/device_languages';
import { devLog } from '../../../common/dev_log';
import { useGlyphFonts } from '../../../common/icons/glyph_font/glyph_font';
import PaperIcon from '../../../common/icons/paper_icons';
import { AppPages } from '../navigation/app_pages';
import { followTextScale } from '../../../common/text_scale/text_scale';
import { showPageLanguage } from '../../../common/page_language/page_language';
import { LoadingView } from '../../../common/views/state_views';
import {
  type AppLocale,
  LocaleProvider,
  LocDelegate,
  resolveLanguage,
  setCurrentAppLocale,
} from '../../../locale_delegate';
import { SelectableLocationRepository } from '../../pages/selectable_location/selectable_location_repository';
import { themeForCode } from './app_themes';
import type { AppthemeBloc } from './apptheme_bloc';
import { LoadAppthemeEvent } from './apptheme_event';
import { ErrorAppthemeState, InAppthemeState } from './apptheme_state';
import { StoreNotices } from './store_notices';
import { UpdateNotice } from '../../../common/service_worker/update_notice';

const FOLLOW_SYSTEM = 0;

const delegate = new LocDelegate();

// The toolkit draws icons named by text as unnamed images on the web; they sit beside a label
// or inside a named button, so they are hidden from assistive technology.
const PAPER_SETTINGS: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <PaperIcon name={name} color={color} size={size} testID={testID} aria-hidden />
  ),
};

function useResolvedLocale(): AppLocale | null {
  const language = resolveLanguage(usePreferredLanguages());
  const [loaded, setLoaded] = useState<AppLocale | null>(null);
  useEffect(() => {
    let live = true;
    delegate.load(language).then(
      (texts) => {
        if (!live) return;
        setCurrentAppLocale({ language, texts });
        showPageLanguage(language);
        setLoaded({ language, texts });
      },
      (error: unknown) => devLog('LocDelegate', String(error), error),
    );
    return () => {
      live = false;
    };
  }, [language]);
  // The texts in force stay until the new ones are in: dropping them would take the whole
  // view tree down, closing open pages and resetting the tabs.
  return loaded;
}

/** The root view: theme, texts, and the tab shell with the pages over it. */
export function AppthemeScreen({ appthemeBloc }: { appthemeBloc: AppthemeBloc }) {
  const state = useBlocState(appthemeBloc);
  const systemDark = useColorScheme() === 'dark';
  const locale = useResolvedLocale();
  // Cut down to the glyphs the app draws (src/common/icons/weather_glyphs.json).
  useGlyphFonts({ WeatherIcons: require('../../../../assets/generated/weather-icons.ttf') });

  useEffect(() => {
    appthemeBloc.add(new LoadAppthemeEvent());
  }, [appthemeBloc]);

  useEffect(() => followTextScale(), []);

  useEffect(() => {
    // The one shut-down duty: close the city catalogue, without waiting for it.
    const catalogue = SelectableLocationRepository.instance;
    return () => {
      catalogue.closeDb().catch(() => undefined);
    };
  }, []);

  // An unreadable stored code must not lock the user out of the app: follow the system, and
  // leave the stored text for the user's next night-mode choice to replace.
  const themeCode =
    state instanceof InAppthemeState
      ? state.themeCode
      : state instanceof ErrorAppthemeState
        ? FOLLOW_SYSTEM
        : null;
  const theme = useMemo(
    () => (themeCode === null ? null : themeForCode(themeCode, systemDark)),
    [themeCode, systemDark],
  );

  // Built once per theme: a render of the root view for anything else (a font loaded, a
  // notice) must not take the whole page tree with it.
  const pages = useMemo(() => theme && <AppPages theme={theme} />, [theme]);

  if (!theme || !locale) return <LoadingView />;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <LocaleProvider value={locale}>
          {pages}
          <StoreNotices state={state} />
          <UpdateNotice />
        </LocaleProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
