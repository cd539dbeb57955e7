// Reference: a blank Expo web app, no UI kit, one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text accessibilityLabel="baseline ready">ready</Text>;
}

registerRootComponent(Blank);
