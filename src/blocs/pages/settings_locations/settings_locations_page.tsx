/*
 * Shows the saved cities in a page frame, with a floating button that adds one. A tap opens the
 * city search and waits for its result; a picked city is stored through the bloc by an event,
 * which then carries the record needed to undo the add. That record is the state shared with the
 * list screen, which words the message, runs the undo and asks for the record to be cleared.
 */
import { MaterialIcons } from '../../../common/icons/material_icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '../../../common/navigation/page_context';
import { openForResult, useAppNavigation } from '../../../common/navigation/routes';
import { argbToCss } from '../../../common/utils/colors';
import { PageFrame } from '../../../common/views/page_frame';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import { myCustomMaterialColor } from '../../../palette';
import { SettingsBloc } from '../settings/settings_bloc';
import { openingCitySearch, prepareCitySearch } from '../selectable_location/prepare_city_search';
import { SettingsRepository } from '../settings/settings_repository';
import { SettingsLocationsBloc } from './settings_locations_bloc';
import { AddCityEvent, type AddedCity } from './settings_locations_event';
import { SettingsLocationsRepository } from './settings_locations_repository';
import { SettingsLocationsScreen } from './settings_locations_screen';

export function SettingsLocationsPage() {
  const { texts } = useAppLocale();
  // The add just made, said with its undo.
  const [added, setAdded] = useState<AddedCity | null>(null);
  const navigation = usePage();
  const appNavigation = useAppNavigation();
  const settingsLocationsBloc = SettingsLocationsBloc.instance;
  useEffect(prepareCitySearch, []);
  // Edge to edge, the system's navigation bar and home indicator lie over the page's foot.
  const insets = useSafeAreaInsets();

  const addCity = async () => {
    openingCitySearch();
    const city = await openForResult<FilteredCity, 'SelectableLocation'>(
      appNavigation,
      'SelectableLocation',
      {},
    );
    // Leaving the search without a pick changes nothing, so the undo of an earlier add stays on
    // offer.
    if (!city) return;
    const event = new AddCityEvent(
      SettingsLocationsRepository.instance,
      SettingsRepository.instance,
      city,
    );
    // The former add's message goes before the list changes; if the new add is refused, no old
    // undo is left showing.
    setAdded(null);
    // The event's fields are filled in while it is handled, so they are read only after this wait.
    // `added` is set before the list is written, so a refused write can leave it filled: `stored`
    // has to be tested too.
    await settingsLocationsBloc.handle(event);
    // A refused add shows as the page's failure instead.
    if (event.stored && event.added) setAdded(event.added);
  };

  return (
    <PageFrame title={texts.settingslocation.title} onBack={() => navigation.goBack()}>
      <View style={styles.body}>
        <SettingsLocationsScreen
          settingsLocationsBloc={settingsLocationsBloc}
          settingsBloc={SettingsBloc.instance}
          added={added}
          onAddedDone={() => setAdded(null)}
        />
        <FAB
          // The app's own colour in both themes: the dark theme's primary is a pale grey under a white sign.
          style={[
            styles.fab,
            {
              backgroundColor: argbToCss(myCustomMaterialColor().value),
              bottom: FAB_MARGIN + insets.bottom,
              right: FAB_MARGIN + insets.right,
            },
          ]}
          icon={({ size }) => (
            <MaterialIcons name="add" size={Math.max(size, 32)} color="#ffffff" />
          )}
          color="#ffffff"
          accessibilityLabel={texts.selectablelocation.title}
          onPress={() => void addCity()}
        />
      </View>
    </PageFrame>
  );
}

/**
 * Added to the system insets: with a bottom inset of 34 the button stands 50 above the foot. The
 * list screen keeps its own distances for the button (its message starts at 80 plus the inset), so
 * a larger margin here needs those checked.
 */
const FAB_MARGIN = 16;

/**
 * The body fills the frame, so the button's absolute offsets count from the page's edges and it
 * floats over the list.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  fab: { position: 'absolute', borderRadius: 28 },
});
