import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { format } from 'date-fns/format';
import { type ReactElement, type ReactNode, useEffect, useMemo, useState } from 'react';
import { RefreshControl, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { type NewestLoads, useLoadRunning } from '../../common/bloc/newest_load';
import { FailureBanner } from '../../common/views/failure_banner';
import { failureHeadline } from '../../common/views/failure_headline';
import { answerAge } from '../../data/kept_answers/answer_age';
import { type AnswerContext, showsAge } from '../../data/kept_answers/answer_context';
import { dateWordsOf, useAppLocale } from '../../locale_delegate';
import { retryPosition } from '../../utils/location';
import type { PositionFallback } from '../../utils/location/types';
import { locationSettings } from './location_settings';
import { refreshControlName } from './refresh_control_name';

const MINUTE = 60 * 1000;

/** The answer's age, kept up to date while it is on screen. */
function AgeMark({ fetchedAt }: { fetchedAt: Date }) {
  const { texts, language } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  // Held as state so that a tick can redraw the text: the age changes with the clock even when
  // `fetchedAt` does not.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // One timer runs from mount to unmount, and without the cleanup it would go on setting state
    // for a mark that is gone. A tick each minute leaves the text about a minute behind at most.
    const timer = setInterval(() => setNow(new Date()), MINUTE);
    return () => clearInterval(timer);
  }, []);
  const { text, old } = answerAge(fetchedAt, now, texts.weather, (date) =>
    // The locale's own medium date and short time: "Dec 21, 2026, 6:30 PM", "21 dic 2026, 18:30".
    format(date, 'PP, p', { locale: dateWordsOf(language) }),
  );
  // `old` also switches the icon below, so the warning does not rest on colour alone. A theme
  // without `skyloom` gets the light variant's colour.
  const colour = old ? (theme.skyloom?.dark ? '#ffcc80' : '#8a4b00') : theme.colors.text;
  return (
    <View style={styles.age}>
      <MaterialIcons name={old ? 'warning' : 'schedule'} size={16} color={colour} />
      <Text style={[styles.ageText, { color: colour }]} accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}

/** The position shown is a stand-in: say so, and lead to where the location is allowed. */
export function FallbackNote({ fallback }: { fallback: PositionFallback }) {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const [help, setHelp] = useState(false);
  const [openFailed, setOpenFailed] = useState(false);
  const dark = theme.skyloom?.dark ?? false;
  const colours = dark
    ? { background: '#3b3320', border: '#ffd54f', text: '#fff8e1' }
    : { background: '#fff8e1', border: '#b26a00', text: '#4e3400' };
  const text =
    fallback.source === 'default' ? texts.weather.fallbackDefault : texts.weather.fallbackLastKnown;
  return (
    <View
      style={[styles.note, { backgroundColor: colours.background, borderColor: colours.border }]}
    >
      <View style={styles.noteRow}>
        <MaterialIcons name="location-disabled" size={20} color={colours.text} />
        <Text style={[styles.noteText, { color: colours.text }]}>{text}</Text>
      </View>
      {help ? (
        <Text style={[styles.noteHelp, { color: colours.text }]}>{texts.weather.locationHelp}</Text>
      ) : null}
      {openFailed ? (
        <Text accessibilityRole="alert" style={[styles.noteHelp, { color: colours.text }]}>
          {texts.weather.locationSettingsFailed}
        </Text>
      ) : null}
      <View style={styles.noteActions}>
        <Button
          compact
          textColor={colours.text}
          // No expanded state: the material button hands it to its container, not to the
          // button a screen reader reaches (on the web, a plain element that may not carry it).
          accessibilityLabel={texts.weather.locationSettings}
          onPress={() => {
            if (locationSettings.canOpen) {
              setOpenFailed(false);
              locationSettings.open().catch(() => setOpenFailed(true));
            } else setHelp((shown) => !shown);
          }}
        >
          {texts.weather.locationSettings}
        </Button>
        <Button
          compact
          textColor={colours.text}
          accessibilityLabel={texts.weather.tryAgain}
          onPress={retryPosition}
        >
          {texts.weather.tryAgain}
        </Button>
      </View>
    </View>
  );
}

/**
 * An answer with what the user should know of it: a load running over it, the failure of
 * the latest load, its age when it is not fresh, and a stand-in position.
 */
export function AnswerFrame({
  context,
  busy,
  positionFailure,
  onReload,
  children,
}: {
  /**
   * When undefined, the banner, the age and the note are all left out.
   */
  context: AnswerContext | undefined;
  /**
   * Pass `barShown` from `usePullToRefresh` here, not the bare running state, or a pull would show
   * its spinner and the bar together.
   */
  busy: boolean;
  /** What the banner says when the latest load had no position. */
  positionFailure: string;
  /**
   * Called by the banner's reload only, so it is out of reach while there is no failure.
   */
  onReload: () => void;
  children: ReactNode;
}) {
  const { texts } = useAppLocale();
  // A service failure asks `failureHeadline` for a headline; when that gives none, or when the
  // position was missing, the general `loadFailed` is used. The message is the service's own text
  // or `positionFailure`.
  const failure = context?.failure;
  // The bar comes after the children, so it is drawn over them, and `pointerEvents="none"` lets
  // touches through to what lies beneath.
  return (
    <View style={styles.frame}>
      {failure ? (
        <FailureBanner
          headline={
            (failure.kind === 'service'
              ? failureHeadline(failure.failureKind, texts, failure.retryAfterSeconds)?.headline
              : undefined) ?? texts.weather.loadFailed
          }
          message={failure.kind === 'service' ? failure.text : positionFailure}
          onReload={onReload}
        />
      ) : null}
      {context && showsAge(context) ? <AgeMark fetchedAt={context.fetchedAt} /> : null}
      {context?.fallback ? <FallbackNote fallback={context.fallback} /> : null}
      <View style={styles.frame}>{children}</View>
      {busy ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressBar indeterminate accessibilityLabel={texts.weather.refreshing} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `frame` serves both the outer view and the one around the children, so the answer fills the
 * height the notes leave. `progress` is positioned absolutely, so the content does not jump when
 * the bar comes and goes.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  age: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingTop: 6,
  },
  ageText: { fontSize: 13 },
  note: { borderLeftWidth: 4, paddingHorizontal: 12, paddingTop: 8, marginTop: 6 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  noteText: { flex: 1, fontSize: 14 },
  noteHelp: { fontSize: 13, marginTop: 6 },
  noteActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});

/**
 * Pull-to-refresh over a feature's loads. A pull shows its own spinner until that load is
 * over; any other load running over the answer shows the progress bar instead.
 */
export function usePullToRefresh(
  loads: NewestLoads,
  load: () => void,
  label: string,
): { barShown: boolean; refreshControl: ReactElement<RefreshControlProps> } {
  const busy = useLoadRunning(loads);
  const [pulled, setPulled] = useState(false);
  useEffect(() => {
    const subscription = loads.subscribe(() => {
      if (!loads.running) setPulled(false);
    });
    return () => subscription.cancel();
  }, [loads]);
  const refreshing = pulled && busy;
  // The same control while nothing it shows changes, so the list under it is not built again.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => {
          setPulled(true);
          load();
        }}
        {...refreshControlName(label)}
      />
    ),
    [refreshing, load, label],
  );
  return { barShown: busy && !pulled, refreshControl };
}
