import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';

export function PollutionPage() {
  const { texts } = useAppLocale();
  return <PageFrame title={texts.tabs.pollution} />;
}
