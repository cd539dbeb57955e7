/*
 * Draws one air quality answer as a scrolling column: the place, the band with its headline, the
 * scale, two buttons, the pollutant readings and, where the answer has one, the forecast. What it
 * shows comes from the `pollution` prop, the theme and the locale's texts; the only state kept
 * here is which dialog is open. Each of the two lower buttons stores a dialog's kind together with
 * its content, and that kind decides which framed dialog is drawn over the page. Closing puts the
 * state back to none, which takes the frame away. Absent parts of the answer become empty texts or
 * are left out.
 */
import type { SkyloomTheme } from '../../blocs/app/apptheme/app_themes';
import { MaterialIcons } from '../../common/icons/material_icons';
import { type ReactElement, useState } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { argbToCss } from '../../common/utils/colors';
import { lazyPart } from '../../common/views/lazy_part';
import { useDialogShown } from '../../common/views/dialog_presence';
import { PollutionLevel } from '../../data/pollution_levels';
import type { Attribution, Pollution } from '../../data/rest_services/pollution_model';
import { shownName } from '../../data/selectable_location/filtered_cities/shown_name';
import { useAppLocale } from '../../locale_delegate';
import { headlineText, type PollutantLine, pollutantLines } from './pollution_format';
import { AirScale } from './air_scale';
import { ShrinkToFitText } from './shrink_to_fit_text';

// The forecast is its own bundle on the web: it is drawn only once the tab is, and in slices,
// for the tab is drawn while hidden, when the weather has just shown.
const AirForecastView = lazyPart(() => import('./air_forecast_view'), { asTransition: true });

/**
 * Opaque black in alpha, red, green, blue order, for an answer without a band. It colours just the
 * band's name and label, and both are empty texts in that case, so it keeps the style valid rather
 * than showing on the page.
 */
const NO_BAND_COLOR = 0xff000000;

/**
 * One value holds both which dialog is open and what it shows, so two dialogs can't be open
 * together, and the compiler allows `level` or `attributions` to be read only after `kind` has
 * been checked.
 */
type OpenDialog =
  | { kind: 'none' }
  | { kind: 'level'; level: PollutionLevel }
  | { kind: 'attributions'; attributions: readonly Attribution[] };

/**
 * The shell both dialogs share. It has no open or closed state of its own: the parent mounts it to
 * open a dialog and unmounts it to close one, which is why `visible` is fixed. Dismissing and the
 * OK button both go through `onClose`, so a caller whose `onClose` did not remove the frame would
 * leave it on the screen.
 */
function DialogFrame({
  title,
  children,
  onClose,
}: {
  /**
   * Used twice: as the visible heading and as the dialog's spoken name.
   */
  title: string;
  children: React.ReactNode;
  onClose: () => void;
}) {
  // Constant, since this component exists only while a dialog is open; the end of showing is the
  // unmount, not a call with false.
  useDialogShown(true);
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        {/* The toolkit's dialog does not say what it is to assistive technology. */}
        <View role="dialog" aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.dialogArea}>
            <ScrollView>{children}</ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={onClose} labelStyle={styles.okLabel}>
              OK
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Takes a line already formatted by `pollutantLines`, which leaves out absent pollutants, so there
 * is no empty case here. A reading of 12 in μg/m3 arrives as "12.00 μg/m3", and the label joins
 * title and value so that they can be read out as one phrase.
 */
function PollutantItem({ line }: { line: PollutantLine }) {
  return (
    <View style={styles.pollutant} accessibilityLabel={`${line.title} ${line.value}`}>
      <Text style={styles.pollutantTitle}>{line.title}</Text>
      <Text style={styles.pollutantValue}>{line.value}</Text>
    </View>
  );
}

/** The readings of one answer with its band, and the dialogs that explain them. */
export function PollutionInfo({
  pollution,
  refreshControl,
}: {
  pollution: Pollution;
  /** Pull-to-refresh, where the platform has it. */
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  // Starts closed; changed only by the two show handlers and `close` below.
  const [dialog, setDialog] = useState<OpenDialog>({ kind: 'none' });
  const t = texts.pollution;
  const data = pollution.data;
  // The band comes with the answer, while `AirScale` works out the marker's place from the index
  // itself. The two must agree for the name above the bar to match the marker on it.
  const band = pollution.pollutionLevel;
  const bandColor = argbToCss(band?.color ?? NO_BAND_COLOR);
  // The theme's disabled grey reads at under 2:1 on the page: a darker shade, same role.
  const muted = theme.skyloom?.secondaryText;
  // Replaces the whole state, so the content taken at opening is dropped along with the dialog.
  const close = () => setDialog({ kind: 'none' });

  // Both dialogs take what they show when they open; later states do not change them.
  const showMoreInfoLevel = () => setDialog({ kind: 'level', level: band ?? new PollutionLevel() });
  // The spread makes a new array, so adding to or removing from the answer's own list can't alter
  // an open dialog; the entries themselves are shared. Without attributions the list is empty and
  // the dialog still opens, with its title and OK button alone.
  const showMoreInfoCopyright = () =>
    setDialog({ kind: 'attributions', attributions: [...(data?.attributions ?? [])] });

  // The dialogs stand beside the scroll view, not in it, and reach the screen through the frame's
  // portal. The forecast gets a new `Date` at each render, so its idea of today moves on only when
  // this component renders again. Attributions can use their index as key because the open
  // dialog's list is a fixed copy that is never reordered.
  return (
    <View style={styles.column}>
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {/* The place reacts to a tap and does nothing: it is a label, not a choice. */}
        <TouchableRipple
          onPress={() => undefined}
          style={styles.place}
          accessibilityRole="button"
          accessibilityLabel={`${texts.settings.location}: ${shownName(data?.city?.name ?? '')}`}
        >
          <View style={styles.placeRow}>
            <MaterialIcons name="location-on" size={24} color={muted} />
            <Text style={[styles.placeLabel, { color: muted }]}>
              {`${texts.settings.location}: ${shownName(data?.city?.name ?? '')}`}
            </Text>
          </View>
        </TouchableRipple>

        <View style={styles.band}>
          <ShrinkToFitText
            text={band?.name ?? ''}
            maxSize={40}
            minSize={12}
            style={{ ...styles.bandName, color: bandColor }}
          />
          <Text style={[styles.bandLabel, { color: bandColor }]}>{band?.levelLabel ?? ''}</Text>
          <Text style={[styles.headline, { color: theme.colors.text }]}>
            {headlineText(data?.aqi, t.airQuality)}
          </Text>
        </View>

        <AirScale aqi={data?.aqi} band={band} texts={t} />

        <View style={styles.strip}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="copyright" size={size} color={color} />}
            onPress={showMoreInfoCopyright}
            textColor={theme.colors.text}
            style={styles.stripButton}
            labelStyle={styles.stripLabel}
            accessibilityLabel={t.sources}
            uppercase={false}
          >
            {t.sources}
          </Button>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialIcons name="info-outline" size={size} color={color} />
            )}
            onPress={showMoreInfoLevel}
            textColor={theme.colors.text}
            style={styles.stripButton}
            labelStyle={styles.stripLabel}
            accessibilityLabel={t.aboutLevels}
            uppercase={false}
          >
            {t.aboutLevels}
          </Button>
        </View>

        <Text style={styles.pollutantsHeading} accessibilityRole="header">
          {t.pollutants}
        </Text>
        {pollutantLines(data?.iaqi, t).map((line) => (
          <PollutantItem key={line.key} line={line} />
        ))}

        {data?.forecast ? <AirForecastView data={data} now={new Date()} /> : null}
      </ScrollView>

      {dialog.kind === 'level' ? (
        <DialogFrame title={t.levelInformation} onClose={close}>
          <Text style={styles.dialogText}>
            {`${t.implications}\n${dialog.level.healthImplications ?? ''}\n`}
          </Text>
          <Text style={styles.dialogText}>
            {`${t.recommendations}\n${dialog.level.recommendedPrecautions ?? ''}\n`}
          </Text>
        </DialogFrame>
      ) : null}
      {dialog.kind === 'attributions' ? (
        <DialogFrame title={t.attributions} onClose={close}>
          {dialog.attributions.map((attribution, index) => (
            <Text key={index} style={styles.dialogText}>
              {`${attribution.name ?? ''}\n${attribution.url ?? ''}\n`}
            </Text>
          ))}
        </DialogFrame>
      ) : null}
    </View>
  );
}

/**
 * `column` fills the height it is given, which bounds the scroll view inside it. `dialogArea` has
 * a fixed height so that long texts scroll within the dialog and the OK button stays below them.
 * `flexShrink` on the place label lets a long name wrap beside the icon instead of pushing past
 * the row.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { paddingBottom: 16 },
  place: { minHeight: 48, width: '100%', justifyContent: 'center' },
  placeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  placeLabel: {
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    marginLeft: 4,
    flexShrink: 1,
  },
  band: { margin: 8, alignItems: 'center' },
  bandName: { fontWeight: 'bold', textAlign: 'center' },
  bandLabel: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  headline: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  // The buttons wrap onto two lines at large text sizes rather than leave the screen.
  strip: {
    minHeight: 70,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  stripButton: { backgroundColor: 'transparent' },
  stripLabel: { fontSize: 16, letterSpacing: 0.25 },
  pollutantsHeading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  pollutant: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  pollutantTitle: { fontSize: 16, textAlign: 'center' },
  pollutantValue: { fontSize: 14, textAlign: 'center', opacity: 0.7 },
  dialogArea: { height: 300, paddingHorizontal: 24 },
  dialogText: { fontSize: 16, marginTop: 8 },
  // The app's blue on the white dialog reads at 3.1:1: enough only for large text, 19 px bold.
  okLabel: { fontSize: 19, lineHeight: 24, fontWeight: 'bold' },
});
