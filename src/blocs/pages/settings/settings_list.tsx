import { MaterialIcons } from '../../../common/icons/material_icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { openForResult, useAppNavigation } from '../../../common/navigation/routes';
import { WeatherGlyph } from '../../../common/views/weather_glyph';
import type { Settings } from '../../../data/settings';
import type { LocaleBase } from '../../../generated/locale_base';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { SelectableOption } from './screens/selectable_mode';
import type { SettingsBloc } from './settings_bloc';
import {
  chooseMeasure,
  chooseNightMode,
  chooseUnit,
  measureOptions,
  nightModeOptions,
  unitOptions,
} from './settings_choices';
import type { MeasureKey } from './settings_event';

const THERMOMETER = 0xf055;

/** The rows of the units of measure, in order, with the weather glyph of each. */
const MEASURE_ROWS: readonly { measure: MeasureKey; glyph: number }[] = [
  { measure: 'windUnit', glyph: 0xf050 },
  { measure: 'pressureUnit', glyph: 0xf079 },
  { measure: 'precipitationUnit', glyph: 0xf04e },
  { measure: 'distanceUnit', glyph: 0xf014 },
];

/** The record's own code of a measure: the metric unit where none is chosen or known. */
function measureCode(settings: Settings, measure: MeasureKey): number {
  const measures = settings.measures;
  const codes: Record<MeasureKey, number> = {
    windUnit: measures.wind,
    pressureUnit: measures.pressure,
    precipitationUnit: measures.precipitation,
    distanceUnit: measures.distance,
  };
  return codes[measure];
}

// A row's title wraps rather than cut off: at large text sizes a title takes two lines.
// The current choice is written under the title and spoken after it: the row's name holds
// what it shows.
function SettingsRow({
  title,
  value,
  left,
  onPress,
}: {
  title: string;
  value?: string;
  left: () => ReactNode;
  onPress: () => void;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <List.Item
      // One text with a line break: the choice reads as a second line of the title, and the
      // row's visible text is its spoken name.
      title={({ color, fontSize }) => (
        <Text style={{ color, fontSize }}>
          {title}
          {value ? '\n' : null}
          {value ? (
            <Text
              testID="settings-row-value"
              style={[styles.value, { color: theme.skyloom?.secondaryText }]}
            >
              {value}
            </Text>
          ) : null}
        </Text>
      )}
      titleNumberOfLines={0}
      accessibilityLabel={value ? `${title}, ${value}` : title}
      left={left}
      onPress={onPress}
      accessibilityRole="button"
    />
  );
}

/** The unit's name; a code the picker does not offer is shown as Fahrenheit, as it is used. */
function unitValue(code: number, texts: LocaleBase): string {
  return unitOptions(texts).find((o) => o.value === code)?.label ?? texts.settings.fahrenheit;
}

/** The night mode's name; a code the picker does not offer follows the system. */
function nightModeValue(code: number, texts: LocaleBase): string {
  return (
    nightModeOptions(texts).find((o) => o.value === code)?.label ??
    texts.settings.asIndicatedByTheSystem
  );
}

/** The settings tab's rows, for the settings as read and the current location's name. */
export default function SettingsList({
  settingsBloc,
  settings,
  locationValue,
}: {
  settingsBloc: SettingsBloc;
  settings: Settings;
  locationValue: string | undefined;
}) {
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const navigation = useAppNavigation();
  const iconColor = theme.colors.text;
  // The toolkit's subheader grey falls just short of 4.5:1 on the page.
  const subheader = { color: theme.skyloom?.secondaryText };
  const icon = (name: keyof typeof MaterialIcons.glyphMap) =>
    function TileIcon() {
      return <MaterialIcons name={name} size={24} color={iconColor} style={styles.icon} />;
    };

  const pick = (title: string, selectedValue: number, options: SelectableOption[]) =>
    openForResult<SelectableOption, 'SelectableMode'>(navigation, 'SelectableMode', {
      title,
      sectionTitle: texts.settings.selectAnOption,
      selectedValue,
      options,
    });
  const openUnitPicker = async () => {
    const option = await pick(
      texts.settings.temperatureUnit,
      settings.temperature,
      unitOptions(texts),
    );
    chooseUnit(settingsBloc, option);
  };
  const openMeasurePicker = async (measure: MeasureKey) => {
    const option = await pick(
      texts.settings[measure],
      measureCode(settings, measure),
      measureOptions(texts, measure),
    );
    chooseMeasure(settingsBloc, measure, option);
  };
  const openNightModePicker = async () => {
    const option = await pick(texts.settings.nightMode, settings.theme, nightModeOptions(texts));
    await chooseNightMode(settingsBloc, option);
  };

  return (
    <ScrollView>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.general}</List.Subheader>
        <SettingsRow
          title={texts.settings.temperatureUnit}
          value={unitValue(settings.temperature, texts)}
          left={() => (
            <WeatherGlyph
              codePoint={THERMOMETER}
              size={24}
              color={iconColor}
              style={[styles.icon, styles.glyph]}
            />
          )}
          onPress={openUnitPicker}
        />
        <SettingsRow
          title={texts.settings.location}
          value={locationValue}
          left={icon('location-city')}
          onPress={() => navigation.navigate('SettingsLocations')}
        />
      </List.Section>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.units}</List.Subheader>
        {MEASURE_ROWS.map(({ measure, glyph }) => {
          const code = measureCode(settings, measure);
          return (
            <SettingsRow
              key={measure}
              title={texts.settings[measure]}
              value={measureOptions(texts, measure)[code]?.label}
              left={() => (
                <WeatherGlyph
                  codePoint={glyph}
                  size={24}
                  color={iconColor}
                  style={[styles.icon, styles.glyph]}
                />
              )}
              onPress={() => void openMeasurePicker(measure)}
            />
          );
        })}
      </List.Section>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.theme}</List.Subheader>
        <SettingsRow
          title={texts.settings.nightMode}
          value={nightModeValue(settings.theme, texts)}
          left={icon('nights-stay')}
          onPress={openNightModePicker}
        />
      </List.Section>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.moreInfo}</List.Subheader>
        <SettingsRow
          title={texts.settings.about}
          left={icon('info-outline')}
          onPress={() => navigation.navigate('Info')}
        />
      </List.Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  icon: { marginLeft: 8, alignSelf: 'center' },
  glyph: { width: 24 },
  value: { fontSize: 14 },
});
