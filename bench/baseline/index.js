// Reference: a blank Expo web app with the UI kit imported whole, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

function Baseline() {
  return (
    <PaperProvider>
      <Text accessibilityLabel="baseline ready">ready</Text>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);
