import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LocalStorageManager } from '../../../common/local_storage_manager';
import { ShortMessage } from '../../../common/views/short_message';
import { useAppLocale } from '../../../locale_delegate';
import { type AppthemeState, UnsavedAppthemeState } from './apptheme_state';

// Said once per run, however often the root view is built again.
let _temporaryStoreNoticeShown = false;

/**
 * Short messages about what the store did not keep: choices that last only for this run (site
 * data blocked), and a night-mode choice the store refused.
 */
export function StoreNotices({ state }: { state: AppthemeState }) {
  const { texts } = useAppLocale();
  const [temporary, setTemporary] = useState(() => {
    if (_temporaryStoreNoticeShown || LocalStorageManager.isPersistent()) return false;
    _temporaryStoreNoticeShown = true;
    return true;
  });
  // Each refused choice is its own state, so a second refusal shows the message again.
  const [dismissed, setDismissed] = useState<AppthemeState | null>(null);
  const unsaved = state instanceof UnsavedAppthemeState && dismissed !== state;

  const dismiss = () => {
    if (unsaved) setDismissed(state);
    else setTemporary(false);
  };
  return (
    <ShortMessage
      visible={unsaved || temporary}
      onDismiss={dismiss}
      // The store notice stays until dismissed: it holds for the whole run.
      duration={unsaved ? 7000 : Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
      accessibilityRole="alert"
      action={{
        label: texts.settings.dismiss,
        accessibilityLabel: texts.settings.dismiss,
        onPress: dismiss,
      }}
    >
      {unsaved ? texts.settings.nightModeNotSaved : texts.settings.storageTemporary}
    </ShortMessage>
  );
}

// Above the tab bar, so the tabs stay usable while the message shows.
const styles = StyleSheet.create({ wrapper: { bottom: 64 } });
