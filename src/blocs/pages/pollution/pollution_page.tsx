import { useState } from 'react';

import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';
import { TabsBloc } from '../../app/tabs/tabs_bloc';
import { PollutionBloc } from './pollution_bloc';
import { PollutionScreen } from './pollution_screen';

/** The air-quality tab: its title bar over the screen. */
export function PollutionPage() {
  const { texts } = useAppLocale();
  const [pollutionBloc] = useState(() => PollutionBloc.instance);
  return (
    <PageFrame title={texts.tabs.pollution}>
      <PollutionScreen pollutionBloc={pollutionBloc} tabsBloc={TabsBloc.instance} />
    </PageFrame>
  );
}
