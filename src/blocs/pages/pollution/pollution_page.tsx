/*
 * Shows the air-quality tab as a page frame whose refresh button and screen work on the same bloc,
 * so a load asked for in the title bar goes to the bloc the screen shows.
 */
import { useState } from 'react';

import { PageFrame } from '../../../common/views/page_frame';
import { TitleBarAction } from '../../../common/views/title_bar';
import { useAppLocale } from '../../../locale_delegate';
import { USER_ASKED } from '../../../services/services';
import { TabsBloc } from '../../app/tabs/tabs_bloc';
import { PollutionBloc } from './pollution_bloc';
import { PollutionScreen, requestPollutionLoad } from './pollution_screen';

/** The air-quality tab: its title bar over the screen. */
export function PollutionPage() {
  const { texts } = useAppLocale();
  // The initializer runs on the first render only, which keeps one bloc object while the page
  // stays mounted.
  const [pollutionBloc] = useState(() => PollutionBloc.instance);
  return (
    <PageFrame
      title={texts.tabs.pollution}
      actions={
        <TitleBarAction
          icon="refresh"
          label={texts.weather.refresh}
          onPress={() => requestPollutionLoad(pollutionBloc, USER_ASKED)}
        />
      }
    >
      <PollutionScreen pollutionBloc={pollutionBloc} tabsBloc={TabsBloc.instance} />
    </PageFrame>
  );
}
