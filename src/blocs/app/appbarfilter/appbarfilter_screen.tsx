import { MaterialIcons } from '../../../common/icons/material_icons';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../apptheme/app_themes';
import type { AppbarfilterBloc } from './appbarfilter_bloc';
import { LoadAppbarfilterEvent, SetFilterEvent, UnAppbarfilterEvent } from './appbarfilter_event';
import { InAppbarfilterState } from './appbarfilter_state';

const WHITE = '#ffffff';
const HINT = 'rgba(255, 255, 255, 0.7)';

/** The title bar of the city search: the title and a search button, or the search field. */
export function AppbarfilterScreen({
  appbarfilterBloc,
  title,
  hint,
  onBack,
}: {
  appbarfilterBloc: AppbarfilterBloc;
  title: string;
  hint: string;
  onBack: () => void;
}) {
  const state = useBlocState(appbarfilterBloc);
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  const barColor = theme.skyloom?.dark ? theme.colors.surface : theme.colors.primary;

  return (
    <Appbar.Header style={{ backgroundColor: barColor, elevation: 0 }} statusBarHeight={0}>
      {state instanceof InAppbarfilterState ? (
        <>
          <View style={styles.leading} aria-hidden>
            <MaterialIcons name="search" size={24} color={WHITE} />
          </View>
          {/* Uncontrolled: the field starts empty whenever it is shown again. */}
          <TextInput
            autoFocus
            placeholder={hint}
            placeholderTextColor={HINT}
            accessibilityLabel={hint}
            style={styles.field}
            selectionColor={WHITE}
            underlineColorAndroid="transparent"
            autoCorrect={false}
            autoCapitalize="none"
            numberOfLines={1}
            onChangeText={(text) => appbarfilterBloc.add(new SetFilterEvent(text.toLowerCase()))}
          />
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="clear" size={size} color={WHITE} />}
            accessibilityLabel={texts.selectablelocation.clear}
            style={styles.transparent}
            onPress={() => appbarfilterBloc.add(new UnAppbarfilterEvent())}
          />
        </>
      ) : (
        <>
          <Appbar.BackAction
            onPress={onBack}
            color={WHITE}
            accessibilityLabel={texts.tabs.back}
            style={styles.transparent}
          />
          <Appbar.Content title={title} color={WHITE} accessibilityRole="header" />
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="search" size={size} color={WHITE} />}
            accessibilityLabel={hint}
            style={styles.transparent}
            onPress={() => appbarfilterBloc.add(new LoadAppbarfilterEvent())}
          />
        </>
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // MD2 icon buttons sit on a white surface unless told otherwise.
  transparent: { backgroundColor: 'transparent' },
  leading: { paddingHorizontal: 12 },
  field: {
    flex: 1,
    color: WHITE,
    fontSize: 18,
    borderWidth: 0,
    paddingVertical: 8,
    // The web port draws a focus ring around inputs; this field has no border at all.
    outlineStyle: 'none',
  } as object,
});
