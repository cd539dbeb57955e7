/*
 * Draws the info page as a titled frame with a back action around InfoScreen, which is handed the
 * shared InfoBloc instance.
 */
import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { usePage } from '../../../common/navigation/page_context';
import { PageFrame } from '../../../common/views/page_frame';
import { useAppLocale } from '../../../locale_delegate';
import { InfoBloc } from './info_bloc';
import { InfoScreen } from './info_screen';

export function InfoPage() {
  const { texts } = useAppLocale();
  const navigation = usePage();
  // The safe area pads the bottom and sides only; the top inset is not among its edges.
  return (
    <PageFrame title={texts.info.title} onBack={() => navigation.goBack()}>
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <InfoScreen infoBloc={InfoBloc.instance} />
      </SafeAreaView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
