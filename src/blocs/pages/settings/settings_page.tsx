/*
 * Frames the settings screen under the translated tab title and gives it the shared bloc, the one
 * other tabs subscribe to.
 */
import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';
import { SettingsBloc } from './settings_bloc';
import { SettingsScreen } from './settings_screen';

export function SettingsPage() {
  const { texts } = useAppLocale();
  return (
    <PageFrame title={texts.tabs.settings}>
      <SettingsScreen settingsBloc={SettingsBloc.instance} />
    </PageFrame>
  );
}
