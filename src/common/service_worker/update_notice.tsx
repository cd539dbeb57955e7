import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppLocale } from '../../locale_delegate';
import { applyUpdate } from './service_worker';
import { isUpdateReady, onUpdateReady } from './update_ready';

/**
 * "A new version is ready" with its reload, once the new version waits. It stays until the
 * user reloads or closes it: the page never reloads by itself under what the user is doing.
 */
export function UpdateNotice() {
  const { texts } = useAppLocale();
  const ready = useSyncExternalStore(onUpdateReady, isUpdateReady);
  const [closed, setClosed] = useState(false);
  return (
    <Snackbar
      visible={ready && !closed}
      onDismiss={() => setClosed(true)}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
      accessibilityRole="alert"
      onIconPress={() => setClosed(true)}
      icon="close"
      iconAccessibilityLabel={texts.settings.dismiss}
      action={{
        label: texts.tabs.updateReload,
        accessibilityLabel: texts.tabs.updateReload,
        onPress: applyUpdate,
      }}
    >
      {texts.tabs.updateReady}
    </Snackbar>
  );
}

// Above the tab bar, so the tabs stay usable while the message shows.
const styles = StyleSheet.create({ wrapper: { bottom: 64 } });
