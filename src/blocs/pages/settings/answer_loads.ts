import { useCallback, useEffect } from 'react';

import type { NewestLoads } from '../../../common/bloc/newest_load';
import { useAppLocale } from '../../../locale_delegate';
import { type FetchOptions, USER_ASKED } from '../../../services/services';
import { onPositionRetry } from '../../../utils/location';
import { usePullToRefresh } from '../../../views/location/answer_frame';
import { SettingsBloc } from './settings_bloc';

/**
 * The loads of a tab that shows an answer for the current location: one at first and one
 * after every settings change (the tab stays mounted while others are shown), and the ones
 * the user asks for (reload, pull-to-refresh), which ask the service afresh even at start-up.
 */
export function useAnswerLoads(
  loads: NewestLoads,
  request: (options?: FetchOptions) => void,
): { reload: () => void; pull: ReturnType<typeof usePullToRefresh> } {
  const { texts } = useAppLocale();
  const reload = useCallback(() => request(USER_ASKED), [request]);
  useEffect(() => {
    request();
    const subscription = SettingsBloc.instance.subscribe(() => request());
    const retry = onPositionRetry(reload);
    return () => {
      subscription.cancel();
      retry.cancel();
    };
  }, [request, reload]);
  const pull = usePullToRefresh(loads, reload, texts.weather.refresh);
  return { reload, pull };
}
