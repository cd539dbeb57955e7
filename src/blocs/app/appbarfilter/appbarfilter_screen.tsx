import { MaterialIcons } from '../../../common/icons/material_icons';
import { useCallback } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useBlocValue } from '../../../common/bloc/use_bloc_state';
import { BackAction } from '../../../common/views/back_action';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../apptheme/app_themes';
import type { AppbarfilterBloc } from './appbarfilter_bloc';
import { useCloseOnBack } from './close_on_back/close_on_back';
import { LoadAppbarfilterEvent, SetFilterEvent, UnAppbarfilterEvent } from './appbarfilter_event';
import { type AppbarfilterState, InAppbarfilterState } from './appbarfilter_state';

const WHITE = '#ffffff';

const isOpen = (state: AppbarfilterState) => state instanceof InAppbarfilterState;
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
  // Open or closed is all the bar draws: the typed text stays in the field, so a keystroke
  // draws nothing here.
  const open = useBlocValue(appbarfilterBloc, isOpen);
  const theme = useTheme<SkyloomTheme>();
  const { texts } = useAppLocale();
  const barColor = theme.skyloom?.dark ? theme.colors.surface : theme.colors.primary;
  const close = useCallback(
    () => appbarfilterBloc.add(new UnAppbarfilterEvent()),
    [appbarfilterBloc],
  );
  // The back button closes an open field first; the next one leaves the page.
  useCloseOnBack(open, close);

  return (
    <Appbar.Header style={{ backgroundColor: barColor, elevation: 0 }} role="banner">
      {open ? (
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
            // Escape closes the field as its clear button does (keyboards on the web and tablets).
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key === 'Escape') close();
            }}
          />
          <Appbar.Action
            icon={({ size }) => (
              <MaterialIcons name="clear" size={size} color={WHITE} aria-hidden />
            )}
            accessibilityLabel={texts.selectablelocation.clear}
            style={styles.transparent}
            onPress={close}
          />
        </>
      ) : (
        <>
          <BackAction onPress={onBack} label={texts.tabs.back} />
          <Appbar.Content
            title={title}
            color={WHITE}
            accessibilityRole="header"
            titleStyle={styles.title}
          />
          <Appbar.Action
            icon={({ size }) => (
              <MaterialIcons name="search" size={size} color={WHITE} aria-hidden />
            )}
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
  title: { fontSize: 20, fontWeight: 'bold' },
  field: {
    flex: 1,
    // A browser's text field is as wide as 20 letters; at large text that pushed the bar, and
    // the page with it, past the window's edge.
    minWidth: 0,
    color: WHITE,
    // White on the app's blue passes only as large text, as in the title.
    fontSize: 20,
    fontWeight: 'bold',
    borderWidth: 0,
    paddingVertical: 8,
    // The web port draws a focus ring around inputs; this field has no border at all.
    outlineStyle: 'none',
  } as object,
});
