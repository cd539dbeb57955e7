import { StyleSheet } from 'react-native';

/**
 * A page's content on a tablet or a wide window: one column of a phone's reading width, centred,
 * so rows and their numbers do not drift a thousand pixels apart. On a phone it is the full width.
 */
export const CONTENT_MAX_WIDTH = 720;

export const contentColumn = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
}).column;
