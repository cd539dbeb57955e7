import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, List, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { MaterialIcons } from '../../../common/icons/material_icons';
import { argbToCss } from '../../../common/utils/colors';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { cityTitle, type FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { type AppLanguage, useAppLocale } from '../../../locale_delegate';
import { myCustomSwatch } from '../../../palette';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import type { SettingsBloc } from '../settings/settings_bloc';
import { LoadSettingsEvent } from '../settings/settings_event';
import { SettingsRepository } from '../settings/settings_repository';
import { storedValueReset } from '../settings/stored_value_reset';
import { InSettingsState } from '../settings/settings_state';
import { Settings } from '../../../data/settings';
import { cityLocationKey } from '../../../utils/location/current_location';
import { PlaceReadingView, usePlaceReadings } from './place_readings_view';
import { forgetKeptAnswersOf, forgetKeptAnswersOfUnsavedCities } from './kept_answers_cleanup';
import { DEVICE_POSITION } from './saved_cities_edit';
import type { SettingsLocationsBloc } from './settings_locations_bloc';
import {
  DeleteCityEvent,
  MoveCityEvent,
  RestoreCityEvent,
  type AddedCity,
  UndoAddCityEvent,
} from './settings_locations_event';
import { chooseLocation, loadEvent } from './choose_location';
import { SettingsLocationsRepository } from './settings_locations_repository';
import { ErrorSettingsLocationsState, InSettingsLocationsState } from './settings_locations_state';

export { DEVICE_POSITION } from './saved_cities_edit';
export { chooseLocation };

const UNDO_MS = 6000;
const FADE_MS = 500;
/** Room under the last row for the add button. */
const LIST_END = 88;
/** The undo message sits above the add button. */
const MESSAGE_BOTTOM = 80;

/** The toolkit's unticked check-box grey. */
const uncheckedBox = (dark: boolean) => (dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)');

/**
 * A control or message about a saved city names it as its row does, so namesakes ("Paris,
 * France" and "Paris, Texas, United States") are told apart.
 */
const naming = (template: string, city: FilteredCity, language: AppLanguage) =>
  template.replace('{city}', cityTitle(city, language));

/** Applies a change of the list; the tabs reload only when the current place changed. */
export async function editCities(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  event: DeleteCityEvent | RestoreCityEvent | MoveCityEvent | UndoAddCityEvent,
): Promise<void> {
  await settingsLocationsBloc.handle(event);
  if (event.placeChanged) {
    await settingsBloc.handle(new LoadSettingsEvent(SettingsRepository.instance));
  }
}

type Deleted = { index: number; city: FilteredCity; wasCurrent: boolean };

/** The deletion waiting for its undo becomes final: what was kept for its city goes. */
function settleDeletion(pending: RefObject<Deleted | null>): void {
  const gone = pending.current;
  pending.current = null;
  if (gone) void forgetKeptAnswersOf(gone.city);
}

function LocationRow({
  title,
  description,
  checked,
  onPress,
  reading,
  actions,
}: {
  title: string;
  description: () => ReactNode;
  checked: boolean;
  onPress: () => void;
  /** The place's current weather, beside its controls. */
  reading?: ReactNode;
  actions?: ReactNode;
}) {
  const theme = useTheme<SkyloomTheme>();
  return (
    <View style={styles.row}>
      <View style={styles.item}>
        <List.Item
          title={title}
          titleNumberOfLines={2}
          description={description}
          onPress={onPress}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          aria-checked={checked}
          accessibilityLabel={title}
        />
        {/* Under the name, so the controls keep their line beside it even at phone width. */}
        {reading ? <View style={styles.reading}>{reading}</View> : null}
      </View>
      <View style={styles.trailing}>
        {actions}
        {/* The row is the check box: its box is drawn and takes the tap, but is no second
            control for the keyboard or assistive technology. */}
        <Pressable
          style={styles.box}
          onPress={onPress}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <MaterialIcons
            name={checked ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={checked ? theme.skyloom?.checkboxChecked : uncheckedBox(theme.dark)}
          />
        </Pressable>
      </View>
    </View>
  );
}

function RowAction({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'arrow-upward' | 'arrow-downward' | 'delete';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      containerColor="transparent"
      style={styles.action}
    />
  );
}

export function SettingsLocationsScreen({
  settingsLocationsBloc,
  settingsBloc,
  added = null,
  onAddedDone,
}: {
  settingsLocationsBloc: SettingsLocationsBloc;
  settingsBloc: SettingsBloc;
  /** The city the page just added, said with its undo in the page's one message. */
  added?: AddedCity | null;
  onAddedDone?: () => void;
}) {
  const state = useBlocState(settingsLocationsBloc);
  const settingsState = useBlocState(settingsBloc);
  const { texts, language } = useAppLocale();
  const saved = useMemo(
    () =>
      state instanceof InSettingsLocationsState ? (state.filteredCities.filteredCities ?? []) : [],
    [state],
  );
  const keys = useMemo(() => saved.map(cityLocationKey), [saved]);
  const readings = usePlaceReadings(keys, saved);
  const unit =
    settingsState instanceof InSettingsState
      ? settingsState.settings.temperature
      : Settings.defaults.temperature;
  const theme = useTheme<SkyloomTheme>();
  const [deleted, setDeleted] = useState<Deleted | null>(null);
  // The deletion whose undo is still on offer; the message's state lags behind a tap.
  const pending = useRef<Deleted | null>(null);
  // While the message shows, the list scrolls clear of it too (tall with large text).
  const [messageHeight, setMessageHeight] = useState(0);
  // The add button stands this much higher, above the system's navigation bar.
  const bottomInset = useSafeAreaInsets().bottom;

  useEffect(() => {
    settingsLocationsBloc.add(loadEvent());
  }, [settingsLocationsBloc]);

  useEffect(() => {
    // No deletion waits for its undo yet: leftovers of earlier ones can go.
    void forgetKeptAnswersOfUnsavedCities();
    // Leaving the page ends the undo.
    return () => settleDeletion(pending);
  }, []);

  if (state instanceof ErrorSettingsLocationsState) {
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={() => settingsLocationsBloc.add(loadEvent())}
        kind={state.kind}
        onReset={storedValueReset(state.kind, () => settingsLocationsBloc.add(loadEvent()))}
      />
    );
  }
  if (!(state instanceof InSettingsLocationsState)) return <LoadingView />;

  const choose = (value: number, checked: boolean, city?: FilteredCity) => {
    chooseLocation(settingsBloc, settingsLocationsBloc, value, checked, city).catch(
      () => undefined,
    );
  };
  const edit = (event: DeleteCityEvent | RestoreCityEvent | MoveCityEvent | UndoAddCityEvent) => {
    editCities(settingsBloc, settingsLocationsBloc, event).catch(() => undefined);
  };
  const repositories = [SettingsLocationsRepository.instance, SettingsRepository.instance] as const;
  const current = state.currentLocation;
  const cities = saved;
  const deviceChecked = current === DEVICE_POSITION;
  const words = texts.settingslocation;

  const remove = (index: number, city: FilteredCity) => {
    // One message at a time: a deletion's takes the place of an add's.
    onAddedDone?.();
    // Only the latest deletion can be undone: the one before becomes final.
    settleDeletion(pending);
    const deletion = { index, city, wasCurrent: index === current };
    pending.current = deletion;
    setDeleted(deletion);
    edit(new DeleteCityEvent(...repositories, index, city));
  };
  const undoAdd = () => {
    onAddedDone?.();
    if (added) edit(new UndoAddCityEvent(...repositories, added));
  };
  const undo = () => {
    const deletion = pending.current;
    pending.current = null;
    setDeleted(null);
    if (!deletion) return;
    edit(new RestoreCityEvent(...repositories, deletion.index, deletion.city, deletion.wasCurrent));
  };
  // Also after the undo action, which has already taken the deletion back. The message fades
  // for a moment after its time, and an "undo" tapped meanwhile still counts.
  const dismiss = () => {
    const deletion = pending.current;
    setDeleted(null);
    if (!deletion) return;
    setTimeout(() => {
      if (pending.current === deletion) settleDeletion(pending);
    }, FADE_MS);
  };

  return (
    <View style={styles.column}>
      <LocationRow
        title={words.currentLocation}
        description={() => <MaterialIcons name="location-on" size={20} color={theme.colors.text} />}
        checked={deviceChecked}
        onPress={() => choose(DEVICE_POSITION, deviceChecked)}
      />
      {cities.length > 0 ? (
        <FlatList
          style={styles.fill}
          testID="saved-cities"
          // The last row scrolls clear of the add button.
          contentContainerStyle={{
            paddingBottom: LIST_END + bottomInset + (deleted || added ? messageHeight : 0),
          }}
          data={cities}
          extraData={readings}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <LocationRow
              title={cityTitle(item, language)}
              description={() => <Text style={styles.emoji}>{item.emoji ?? ''}</Text>}
              checked={index === current}
              onPress={() => choose(index, index === current, item)}
              reading={
                <PlaceReadingView
                  reading={readings[keys[index]]}
                  unit={unit}
                  texts={texts.weather}
                  spoken
                  align="start"
                />
              }
              actions={
                <>
                  <RowAction
                    icon="arrow-upward"
                    label={naming(words.moveUp, item, language)}
                    disabled={index === 0}
                    onPress={() => edit(new MoveCityEvent(...repositories, index, item, -1))}
                  />
                  <RowAction
                    icon="arrow-downward"
                    label={naming(words.moveDown, item, language)}
                    disabled={index === cities.length - 1}
                    onPress={() => edit(new MoveCityEvent(...repositories, index, item, 1))}
                  />
                  <RowAction
                    icon="delete"
                    label={naming(words.delete, item, language)}
                    onPress={() => remove(index, item)}
                  />
                </>
              }
            />
          )}
        />
      ) : null}
      <Snackbar
        visible={deleted !== null || added !== null}
        onDismiss={deleted ? dismiss : () => onAddedDone?.()}
        onLayout={(event) => setMessageHeight(event.nativeEvent.layout.height)}
        duration={UNDO_MS}
        action={{
          label: words.undo,
          accessibilityLabel: words.undo,
          onPress: deleted ? undo : undoAdd,
          // The dark theme's message is light: its accent would be pale on it.
          textColor: theme.dark ? argbToCss(myCustomSwatch()[800]) : undefined,
        }}
        // Above the add button, which stays in reach.
        wrapperStyle={{ bottom: MESSAGE_BOTTOM + bottomInset }}
      >
        {deleted
          ? naming(words.deleted, deleted.city, language)
          : added
            ? naming(words.added, added.city, language)
            : ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  // With large text the controls wrap below the name rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  // Lined up with the name's text, inside the list item's own padding.
  reading: { paddingLeft: 16, paddingRight: 8, marginTop: -8, paddingBottom: 8 },
  box: { alignItems: 'center', justifyContent: 'center', width: 36, height: 36, marginRight: 8 },
  action: { margin: 0 },
  emoji: { fontSize: 28, lineHeight: 36 },
});
