import { MaterialIcons } from '../../../common/icons/material_icons';
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { openForResult, useAppNavigation } from '../../../common/navigation/routes';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { WeatherGlyph } from '../../../common/views/weather_glyph';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { SelectableOption } from './screens/selectable_mode';
import type { SettingsBloc } from './settings_bloc';
import { chooseNightMode, chooseUnit, nightModeOptions, unitOptions } from './settings_choices';
import { LoadSettingsEvent } from './settings_event';
import { SettingsRepository } from './settings_repository';
import { storedValueReset } from './stored_value_reset';
import { ErrorSettingsState, InSettingsState } from './settings_state';

const THERMOMETER = 0xf055;

// A row's title wraps rather than cut off: at large text sizes a title takes two lines.
function SettingsRow({
  title,
  left,
  onPress,
}: {
  title: string;
  left: () => ReactNode;
  onPress: () => void;
}) {
  return (
    <List.Item
      title={title}
      titleNumberOfLines={0}
      accessibilityLabel={title}
      left={left}
      onPress={onPress}
      accessibilityRole="button"
    />
  );
}

export function SettingsScreen({ settingsBloc }: { settingsBloc: SettingsBloc }) {
  const state = useBlocState(settingsBloc);
  const { texts } = useAppLocale();
  const theme = useTheme<SkyloomTheme>();
  const navigation = useAppNavigation();
  const _load = () => settingsBloc.add(new LoadSettingsEvent(SettingsRepository.instance));

  useEffect(() => {
    settingsBloc.add(new LoadSettingsEvent(SettingsRepository.instance));
  }, [settingsBloc]);

  if (state instanceof ErrorSettingsState) {
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={_load}
        kind={state.kind}
        onReset={storedValueReset(state.kind, _load)}
      />
    );
  }
  if (!(state instanceof InSettingsState)) return <LoadingView />;

  const { settings } = state;
  const iconColor = theme.colors.text;
  // The toolkit's subheader grey falls just short of 4.5:1 on the page.
  const subheader = { color: theme.skyloom?.secondaryText };
  const icon = (name: keyof typeof MaterialIcons.glyphMap) =>
    function TileIcon() {
      return <MaterialIcons name={name} size={24} color={iconColor} style={styles.icon} />;
    };

  const openUnitPicker = async () => {
    const option = await openForResult<SelectableOption, 'SelectableMode'>(
      navigation,
      'SelectableMode',
      {
        title: texts.settings.temperatureUnit,
        sectionTitle: texts.settings.selectAnOption,
        selectedValue: settings.temperature,
        options: unitOptions(texts),
      },
    );
    chooseUnit(settingsBloc, option);
  };

  const openNightModePicker = async () => {
    const option = await openForResult<SelectableOption, 'SelectableMode'>(
      navigation,
      'SelectableMode',
      {
        title: texts.settings.nightMode,
        sectionTitle: texts.settings.selectAnOption,
        selectedValue: settings.theme,
        options: nightModeOptions(texts),
      },
    );
    await chooseNightMode(settingsBloc, option);
  };

  return (
    <ScrollView>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.general}</List.Subheader>
        <SettingsRow
          title={texts.settings.temperatureUnit}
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
          left={icon('location-city')}
          onPress={() => navigation.navigate('SettingsLocations')}
        />
      </List.Section>
      <List.Section>
        <List.Subheader style={subheader}>{texts.settings.theme}</List.Subheader>
        <SettingsRow
          title={texts.settings.nightMode}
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
});
