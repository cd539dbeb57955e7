import { useNavigation } from '@react-navigation/native';

import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';

export function SelectableLocationPage() {
  const { texts } = useAppLocale();
  const navigation = useNavigation();
  return <PageFrame title={texts.selectablelocation.title} onBack={() => navigation.goBack()} />;
}
