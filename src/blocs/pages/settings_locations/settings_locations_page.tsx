import { useNavigation } from '@react-navigation/native';

import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';

export function SettingsLocationsPage() {
  const { texts } = useAppLocale();
  const navigation = useNavigation();
  return <PageFrame title={texts.settingslocation.title} onBack={() => navigation.goBack()} />;
}
