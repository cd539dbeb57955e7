/*
 * Frames the air-quality screen with a title and a refresh action, both working on the same
 * controller. Pressing refresh starts a load with USER_ASKED as its fetch options; the screen then
 * follows the controller's state.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';
import { USER_ASKED } from '../../../services/services';
import { TabsBloc } from '../../app/tabs/tabs_bloc';
import { PollutionBloc } from './pollution_bloc';
import { PollutionScreen, requestPollutionLoad } from './pollution_screen';

/** The air-quality tab: its title bar over the screen. */
export function PollutionPage() {
  const { texts } = useAppLocale();
  // The initializer runs when the page mounts, not on later renders, so the page keeps its
  // controller even if resetForTests clears the shared one.
  const [pollutionBloc] = useState(() => PollutionBloc.instance);
  return (
    <PageFrame
      title={texts.tabs.pollution}
      actions={
        <Appbar.Action
          icon="refresh"
          color="#ffffff"
          onPress={() => requestPollutionLoad(pollutionBloc, USER_ASKED)}
          accessibilityLabel={texts.weather.refresh}
          // MD2 icon buttons sit on a white surface unless told otherwise.
          style={styles.transparent}
        />
      }
    >
      <PollutionScreen pollutionBloc={pollutionBloc} tabsBloc={TabsBloc.instance} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
