import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { SkyloomTheme } from '../theme/skyloom_theme';
import { useAppLocale, useOptionalAppLocale } from '../../locale_delegate';
import type { FailureKind } from '../failure_kind';
import { CopyRefusedError } from '../local_storage_manager';
import { failureHeadline } from './failure_headline';
import { useDialogShown } from './dialog_presence';
import { ProgressSpinner } from './progress_spinner/progress_spinner';

/** A progress spinner named for assistive technology, in the app's language once it is known. */
export function Spinner({ size, color }: { size?: 'small' | 'large'; color?: string }) {
  const locale = useOptionalAppLocale();
  const theme = useTheme<SkyloomTheme>();
  return (
    <ProgressSpinner
      size={size}
      color={color ?? theme.colors.primary}
      accessibilityLabel={locale?.texts.tabs.loading ?? 'Loading'}
    />
  );
}

export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Spinner />
    </View>
  );
}

/** The themed raised button: square corners, primary background, text size 16. */
export function RaisedButton({
  label,
  onPress,
  icon,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  icon?: string;
  accessibilityLabel?: string;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? label}
      buttonColor={theme.skyloom?.raisedButton.background}
      textColor={theme.skyloom?.raisedButton.text}
      labelStyle={[styles.buttonLabel, theme.skyloom?.dark ? styles.largeLabel : null]}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {label}
    </Button>
  );
}

// Longer failure texts (a whole HTML page from a gateway) are cut to a few lines until tapped.
const DETAIL_LINES = 4;
const LONG_DETAIL = 160;

/**
 * A failure as the user sees it: in plain words when its kind is known, the failure's own text
 * (smaller, for support) and a way to try again that stays on screen however long the text is;
 * for an unreadable stored value also a way to reset it, after a confirmation.
 */
export function ErrorView({
  message,
  onReload,
  kind,
  retryAfterSeconds,
  onReset,
}: {
  message: string;
  onReload: () => void;
  kind?: FailureKind;
  /** The wait a busy service asked for, said in the headline. */
  retryAfterSeconds?: number;
  /**
   * Replaces the unreadable stored value and loads again; it keeps a copy unless told not to,
   * and fails with a CopyRefusedError when the copy finds no room.
   */
  onReset?: (options: { keepCopy: boolean }) => Promise<void>;
}) {
  const { texts } = useAppLocale();
  const [expanded, setExpanded] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [resetFailed, setResetFailed] = useState(false);
  // The copy found no room: the reset waits for a second, explicit yes to losing the text.
  const [copyRefused, setCopyRefused] = useState(false);
  const words = failureHeadline(kind, texts, retryAfterSeconds);
  const long = message.length > LONG_DETAIL || message.includes('\n');
  const cities = kind === 'unreadableCities';

  const reset = (keepCopy: boolean) => {
    setConfirming(false);
    setCopyRefused(false);
    onReset?.({ keepCopy }).then(
      () => setResetFailed(false),
      (error: unknown) => {
        const refused = keepCopy && error instanceof CopyRefusedError;
        setCopyRefused(refused);
        setResetFailed(!refused);
      },
    );
  };

  return (
    <View style={styles.centre}>
      <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
        {words ? (
          <View accessibilityRole="alert">
            <Text variant="titleMedium" style={[styles.message, styles.headline]}>
              {words.headline}
            </Text>
            <Text style={[styles.message, styles.hint]}>{words.hint}</Text>
          </View>
        ) : null}
        <Text
          testID="failure-detail"
          accessibilityRole={words ? 'text' : 'alert'}
          accessibilityLabel={words ? `${texts.weather.failureDetails}: ${message}` : undefined}
          selectable
          numberOfLines={long && !expanded ? DETAIL_LINES : undefined}
          style={[styles.message, words ? styles.detail : null]}
        >
          {message}
        </Text>
        {long ? (
          <Button
            compact
            onPress={() => setExpanded((open) => !open)}
            accessibilityLabel={
              expanded ? texts.weather.failureDetailsLess : texts.weather.failureDetailsMore
            }
            style={styles.more}
          >
            {expanded ? texts.weather.failureDetailsLess : texts.weather.failureDetailsMore}
          </Button>
        ) : null}
        {resetFailed ? (
          <Text accessibilityRole="alert" style={[styles.message, styles.hint]}>
            {texts.settings.resetFailed}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.gap} />
      <View style={styles.actions}>
        <RaisedButton label="reload" onPress={onReload} />
        {onReset ? (
          <Button
            mode="outlined"
            onPress={() => setConfirming(true)}
            accessibilityLabel={texts.settings.reset}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {texts.settings.reset}
          </Button>
        ) : null}
      </View>
      {onReset ? (
        <Portal>
          <ResetDialog
            visible={confirming}
            title={cities ? texts.settings.resetCitiesTitle : texts.settings.resetSettingsTitle}
            body={cities ? texts.settings.resetCitiesBody : texts.settings.resetSettingsBody}
            confirm={texts.settings.resetConfirm}
            cancel={texts.settings.cancel}
            onConfirm={() => reset(true)}
            onCancel={() => setConfirming(false)}
          />
          <ResetDialog
            visible={copyRefused}
            title={texts.settings.resetCopyRefusedTitle}
            body={texts.settings.resetCopyRefusedBody}
            confirm={texts.settings.resetWithoutCopy}
            cancel={texts.settings.cancel}
            onConfirm={() => reset(false)}
            onCancel={() => setCopyRefused(false)}
          />
        </Portal>
      ) : null}
    </View>
  );
}

/** A dialog's text button whose label wraps at large text sizes instead of running off. */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.dialogButton}
      borderless={false}
    >
      <Text style={[styles.dialogButtonLabel, { color: theme.colors.primary }]}>{label}</Text>
    </TouchableRipple>
  );
}

/** A reset's question: its explanation scrolls, so the answers stay on screen at any text size. */
function ResetDialog({
  visible,
  title,
  body,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  title: string;
  body: string;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  useDialogShown(visible);
  return (
    <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <Text>{body}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.dialogActions}>
        <DialogButton label={cancel} onPress={onCancel} />
        <DialogButton label={confirm} onPress={onConfirm} />
      </Dialog.Actions>
    </Dialog>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  headline: { fontWeight: '700' },
  hint: { marginTop: 8 },
  detail: { marginTop: 16, fontSize: 12, opacity: 0.75 },
  more: { alignSelf: 'center', marginTop: 4 },
  // Sized by its content until the page is full; then it scrolls and the buttons stay below.
  texts: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  textsContent: { alignItems: 'stretch' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  gap: { height: 32 },
  dialog: { maxHeight: '90%' },
  dialogScroll: { flexShrink: 1, paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, paddingVertical: 12 },
  // At large text the two answers take a line each rather than running off the dialog.
  dialogActions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  dialogButton: {
    minHeight: 48,
    minWidth: 64,
    maxWidth: '100%',
    flexShrink: 1,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  dialogButtonLabel: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1,
    textTransform: 'uppercase',
    textAlign: 'right',
  },
  button: { borderRadius: 0, elevation: 0 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16 },
  // White on the app's blue (the dark theme's buttons) reads at 3.1:1: enough only for large
  // text, 19 px bold. The light theme's black label passes at the usual size.
  largeLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
