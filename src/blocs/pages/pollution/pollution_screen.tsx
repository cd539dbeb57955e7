/*
 * Draws the air-quality tab from the controller's state and starts its loads. useAnswerLoads is
 * given the controller's running loads and a request function, and hands back a reload for the
 * views and the pull-to-refresh parts. A load goes through requestPollutionLoad, which adds an
 * event with the app's repositories; the state it publishes comes back through useBlocState and
 * picks the view. Readings sit in an AnswerFrame that is also given the answer's context.
 */
import { useCallback } from 'react';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { lazyPart } from '../../../common/views/lazy_part';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { useTabContentShown } from '../../../common/views/tab_content';
import { getLevel } from '../../../data/pollution_levels';
import { useAppLocale } from '../../../locale_delegate';
import { type FetchOptions, RestServiceManager } from '../../../services/services';
import { AnswerFrame } from '../../../views/location/answer_frame';
import {
  GpsNotProvidedPanel,
  LocationNotProvidedPanel,
} from '../../../views/location/location_panel';
import type { TabsBloc } from '../../app/tabs/tabs_bloc';
import { useAnswerLoads } from '../settings/answer_loads';
import { SettingsRepository } from '../settings/settings_repository';
import { storedValueReset } from '../settings/stored_value_reset';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import { PollutionBloc } from './pollution_bloc';
import { LoadPollutionEvent } from './pollution_event';
import {
  ErrorPollutionState,
  InPollutionState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
} from './pollution_state';

/**
 * The tab's answer view: fetched ahead with the pages once the weather has shown, or when the
 * tab is first drawn if that comes first.
 */
export const loadPollutionInfo = () =>
  import('../../../views/pollution/pollution_info').then((module) => ({
    default: module.PollutionInfo,
  }));
/**
 * Made once at module level: created inside a component, it would be a new component type on each
 * render and be remounted.
 */
const PollutionInfo = lazyPart(loadPollutionInfo, { asTransition: true });

/** Starts an air-quality load; the newest one started is the one shown. */
export function requestPollutionLoad(
  pollutionBloc: PollutionBloc = PollutionBloc.instance,
  options?: FetchOptions,
): void {
  // undefined in fourth place lets the event's default apply, the kept air-quality answers, while
  // options can still follow it; options left undefined becomes {}.
  pollutionBloc.add(
    new LoadPollutionEvent(
      SettingsRepository.instance,
      SettingsLocationsRepository.instance,
      RestServiceManager.instance,
      undefined,
      options,
    ),
  );
}

/** The air-quality tab's body: one view per state, reloaded on every settings change. */
export function PollutionScreen({
  pollutionBloc,
}: {
  pollutionBloc: PollutionBloc;
  /** The location panels switch tabs through the shell's controller. */
  tabsBloc: TabsBloc;
}) {
  const state = useBlocState(pollutionBloc);
  const { texts } = useAppLocale();

  // Keeps one identity while the controller is the same, so hooks that depend on it are not set
  // off by each render.
  const _request = useCallback(
    (options?: FetchOptions) => requestPollutionLoad(pollutionBloc, options),
    [pollutionBloc],
  );
  const { reload: _reload, pull } = useAnswerLoads(pollutionBloc.loads, _request);
  // Read before the early return below, like the load hooks above it: a hidden tab draws nothing
  // but still runs them, and the hook order stays fixed.
  const shown = useTabContentShown();

  // Loaded from the start, drawn once the tab may be.
  if (!shown) return null;
  if (state instanceof InPollutionState) {
    const pollution = state.pollution;
    // With no aqi in the record the level is looked up for 0; a record with 42 looks up 42.
    return (
      <AnswerFrame
        context={state.context}
        busy={pull.barShown}
        positionFailure={texts.pollution.gpsNotProvided}
        onReload={_reload}
      >
        <PollutionInfo
          fallback={<LoadingView />}
          pollution={pollution.copyWith(getLevel(pollution.data?.aqi ?? 0))}
          refreshControl={pull.refreshControl}
        />
      </AnswerFrame>
    );
  }
  if (state instanceof LocationPermissionRequiredState) {
    return (
      <GpsNotProvidedPanel
        title={texts.pollution.gpsNotProvided}
        description={texts.pollution.gpsNotProvidedDesc}
      />
    );
  }
  if (state instanceof LocationNotProvidedState) {
    return (
      <LocationNotProvidedPanel
        title={texts.pollution.locationNotProvided}
        description={texts.pollution.locationNotProvidedDesc}
      />
    );
  }
  if (state instanceof ErrorPollutionState) {
    // onReset is worked out from the error's kind and is given the same reload as the reload
    // button.
    return (
      <ErrorView
        message={state.errorMessage}
        onReload={_reload}
        kind={state.kind}
        retryAfterSeconds={state.retryAfterSeconds}
        onReset={storedValueReset(state.kind, _reload)}
      />
    );
  }
  // Reached while the controller still holds UnPollutionState, before a load has published.
  return <LoadingView />;
}
