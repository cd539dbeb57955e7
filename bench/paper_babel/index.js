// Reference: a blank Expo web app with the UI kit built as the app builds it, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

function PaperBabel() {
  return (
    <PaperProvider>
      <Text accessibilityLabel="baseline ready">ready</Text>
    </PaperProvider>
  );
}

registerRootComponent(PaperBabel);
