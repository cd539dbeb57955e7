/*
 * Fills the page with one colour and centres image, name and either spinner or failure text on it.
 * It calls no theme or locale hook itself: what varies comes in through props, and the spinner's
 * label is fixed English.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { argbToCss, type MaterialColor } from '../../utils/colors';
import { ProgressSpinner } from '../progress_spinner/progress_spinner';

/** Shown while the app starts; a start-up failure is shown here instead of the spinner. */
export function IntroView({
  displayName,
  image,
  color,
  failure,
}: {
  displayName: string;
  /**
   * A bundled asset's number, as `require` gives it in React Native, not an address.
   */
  image: number;
  color: MaterialColor;
  /**
   * An empty string counts as no failure and leaves the spinner turning.
   */
  failure?: string;
}) {
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(color.value) }]}>
      <Image
        source={image}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} accessibilityRole="header">
        {displayName}
      </Text>
      {failure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      ) : (
        <ProgressSpinner color="#ffffff" accessibilityLabel="loading" />
      )}
    </View>
  );
}

/**
 * Title, failure and spinner are white whatever `color` is, so the page colour has to be dark
 * enough to read them on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 100, height: 100 },
  title: {
    color: '#ffffff',
    fontWeight: '700',
    fontSize: 16,
    marginVertical: 16,
    textAlign: 'center',
  },
  failure: { color: '#ffffff', textAlign: 'center' },
});
