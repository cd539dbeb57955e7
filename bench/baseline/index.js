// The floor of the start-up figures: a blank Expo web app with the same UI kit, one text.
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
