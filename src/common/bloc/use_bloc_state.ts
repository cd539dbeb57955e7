import { useCallback, useSyncExternalStore } from 'react';

import type { FeatureController, FeatureEvent, FeatureState } from './feature_controller';

/** Binds a view to a controller: re-renders on each published state. */
export function useBlocState<S extends FeatureState, E extends FeatureEvent<S>>(
  bloc: FeatureController<S, E>,
): S {
  return useBlocValue(bloc, (state) => state);
}

/**
 * Binds a view to one value read from a controller's state: it re-renders only when that value
 * changes (by `Object.is`), not on every published state.
 */
export function useBlocValue<S extends FeatureState, E extends FeatureEvent<S>, T>(
  bloc: FeatureController<S, E>,
  select: (state: S) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.subscribe(onChange);
      return () => subscription.cancel();
    },
    [bloc],
  );
  const getSnapshot = () => select(bloc.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
