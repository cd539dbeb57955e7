/*
 * Draws the weather tab: a frame with a title, a refresh action and the screen that shows the
 * weather. The page keeps no state of its own: a tap on refresh adds a load event to the shared
 * WeatherBloc, and the screen, which follows that bloc, draws the state that comes of it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageFrame } from '../../../common/views/page_frame';
import { TitleBarAction } from '../../../common/views/title_bar';
import { appConfig } from '../../../config';
import { useAppLocale } from '../../../locale_delegate';
import { USER_ASKED } from '../../../services/services';
import { TabsBloc } from '../../app/tabs/tabs_bloc';
import { WeatherBloc } from './weather_bloc';
import { requestWeatherLoad, WeatherScreen } from './weather_screen';

// Against the built-in demo service nobody should take the readings for a forecast.
function DemoMarker({ label }: { label: string }) {
  return (
    <View style={styles.marker} accessibilityRole="text" accessibilityLabel={label}>
      <Text style={styles.markerText}>{label}</Text>
    </View>
  );
}

export function WeatherPage() {
  const { texts } = useAppLocale();
  // The `undefined` in the refresh call picks the parameter's default, WeatherBloc.instance. That
  // is the bloc handed to the screen too, so the tap reloads what is on view.
  return (
    <PageFrame
      title={texts.tabs.weather}
      badge={appConfig().demo ? <DemoMarker label={texts.weather.demoData} /> : undefined}
      actions={
        <TitleBarAction
          icon="refresh"
          label={texts.weather.refresh}
          onPress={() => requestWeatherLoad(undefined, USER_ASKED)}
        />
      }
    >
      <WeatherScreen weatherBloc={WeatherBloc.instance} tabsBloc={TabsBloc.instance} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  marker: {
    // A shade under the small white text: on the bare blue it reads at only 3.1:1.
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginHorizontal: 12,
  },
  markerText: { color: '#ffffff', fontSize: 12 },
});
