import { useCallback, useSyncExternalStore } from 'react';

import type { FeatureController, FeatureEvent, FeatureState } from './feature_controller';

/** Binds a view to a controller: re-renders on each published state. */
export function useBlocState<S extends FeatureState, E extends FeatureEvent<S>>(
  bloc: FeatureController<S, E>,
): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.subscribe(onChange);
      return () => subscription.cancel();
    },
    [bloc],
  );
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
