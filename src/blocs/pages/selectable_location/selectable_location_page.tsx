/*
 * Shows the city search and hands its outcome to whoever opened it, under the `resultId` from the
 * navigation parameters. Text from the app bar's filter becomes search events on the shared
 * controller, whose states the screen below draws. A picked city travels back through `pick`,
 * which settles the result and then leaves the page. The subscription lasts as long as the page is
 * mounted with the same `resultId`.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePage } from '../../../common/navigation/page_context';
import { contentColumn } from '../../../common/views/content_width';
import { settlePageResult } from '../../../common/navigation/page_result';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { useAppLocale } from '../../../locale_delegate';
import type { SkyloomTheme } from '../../app/apptheme/app_themes';
import { AppbarfilterBloc } from '../../app/appbarfilter/appbarfilter_bloc';
import { AppbarfilterPage } from '../../app/appbarfilter/appbarfilter_page';
import { LoadAppbarfilterEvent } from '../../app/appbarfilter/appbarfilter_event';
import { InAppbarfilterState } from '../../app/appbarfilter/appbarfilter_state';
import { SelectableLocationBloc } from './selectable_location_bloc';
import { FilterCitiesEvent } from './selectable_location_event';
import { SelectableLocationRepository } from './selectable_location_repository';
import { SelectableLocationScreen } from './selectable_location_screen';

/** An emptied field sends no query: the list keeps its last result. */
export const MIN_QUERY_LENGTH = 1;

/** Turns each typed text long enough into a catalogue search; stops when cancelled. */
export function listenToFilter(
  appbarfilterBloc: AppbarfilterBloc,
  selectableLocationBloc: SelectableLocationBloc,
  repository: SelectableLocationRepository,
) {
  // The caller owns the returned subscription and has to cancel it, or typed texts would go on
  // starting searches after the page is gone.
  return appbarfilterBloc.subscribe((state) => {
    // The length is taken untrimmed, so a single space is already a query while "" is not.
    if (state instanceof InAppbarfilterState && state.text.length >= MIN_QUERY_LENGTH) {
      selectableLocationBloc.add(new FilterCitiesEvent(repository, state.text));
    }
  });
}

/** The city search: answers the picked city, or nothing when left by the back action. */
export function SelectableLocationPage() {
  const { texts } = useAppLocale();
  const navigation = usePage<'SelectableLocation'>();
  const theme = useTheme<SkyloomTheme>();
  const { resultId, typing } = navigation.params;

  useEffect(() => {
    if (typing) AppbarfilterBloc.instance.add(new LoadAppbarfilterEvent());
  }, [typing]);

  useEffect(() => {
    const subscription = listenToFilter(
      AppbarfilterBloc.instance,
      SelectableLocationBloc.instance,
      SelectableLocationRepository.instance,
    );
    // Runs on unmount, and also if `resultId` changes. Settling with undefined here covers leaving
    // without a pick, so `onBack` only has to navigate.
    return () => {
      subscription.cancel();
      settlePageResult(resultId, undefined);
    };
  }, [resultId]);

  // The same picker from render to render: the rows are drawn again only for their own city.
  const pick = useCallback(
    (city: FilteredCity) => {
      // The city is settled before going back: leaving unmounts the page, and the cleanup above
      // then settles the same `resultId` with undefined.
      settlePageResult(resultId, city);
      navigation.goBack();
    },
    [resultId, navigation],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.skyloom?.pageBackground }]}>
      <AppbarfilterPage
        title={texts.selectablelocation.title}
        hint={texts.selectablelocation.hint}
        onBack={() => navigation.goBack()}
      />
      <View style={contentColumn} role="main">
        <SelectableLocationScreen
          selectableLocationBloc={SelectableLocationBloc.instance}
          onPick={pick}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
