import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../theme/skyloom_theme';
import { useAppLocale } from '../../locale_delegate';
import { myCustomSwatch } from '../../palette';
import { MaterialIcons } from '../icons/material_icons';
import { argbToCss } from '../utils/colors';
import { applyUpdate } from './service_worker';
import { isUpdateReady, onUpdateReady } from './update_ready';

/**
 * "A new version is ready" with its reload, once the new version waits. It stays until the
 * user reloads or closes it: the page never reloads by itself under what the user is doing.
 */
export function UpdateNotice() {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const ready = useSyncExternalStore(onUpdateReady, isUpdateReady);
  const [closed, setClosed] = useState(false);
  if (!ready || closed) return null;
  // The look of the toolkit's short messages; in the dark theme the message is light, and
  // the app's pale accent would not read on it.
  const text = theme.colors.surface;
  const action = theme.dark ? argbToCss(myCustomSwatch()[800]) : theme.colors.accent;
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <Surface
        style={[styles.notice, { backgroundColor: theme.colors.onSurface }]}
        accessibilityRole="alert"
      >
        <Text style={[styles.text, { color: text }]}>{texts.tabs.updateReady}</Text>
        <View style={styles.actions}>
          <Button
            compact
            textColor={action}
            onPress={applyUpdate}
            accessibilityLabel={texts.tabs.updateReload}
          >
            {texts.tabs.updateReload}
          </Button>
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color={text} />}
            accessibilityLabel={texts.settings.dismiss}
            onPress={() => setClosed(true)}
            containerColor="transparent"
            style={styles.close}
          />
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, so the tabs stay usable while the message shows.
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 64, padding: 8 },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderRadius: 4,
    elevation: 6,
    paddingLeft: 16,
    minHeight: 48,
  },
  // At large text the actions move under the message rather than squeezing it.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180, paddingVertical: 14, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  close: { margin: 0 },
});
