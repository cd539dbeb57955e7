/*
 * Asks the controller for the package info when mounted and draws whichever state it holds: the
 * details, an error whose reload adds another load, or a loading view.
 */
import { useEffect } from 'react';

import { useBlocState } from '../../../common/bloc/use_bloc_state';
import { useAppNavigation } from '../../../common/navigation/routes';
import { ErrorView, LoadingView } from '../../../common/views/state_views';
import { InfoView } from '../../../views/info/info_view';
import type { InfoBloc } from './info_bloc';
import { LoadInfoEvent } from './info_event';
import { ErrorInfoState, InInfoState } from './info_state';

export function InfoScreen({ infoBloc }: { infoBloc: InfoBloc }) {
  const state = useBlocState(infoBloc);
  const navigation = useAppNavigation();
  const _load = () => infoBloc.add(new LoadInfoEvent());

  useEffect(() => {
    // Runs after the first draw, and again if the controller changes; the shared one may still
    // hold an earlier visit's details until this load publishes.
    infoBloc.add(new LoadInfoEvent());
  }, [infoBloc]);

  if (state instanceof InInfoState) {
    return (
      <InfoView
        packageInfo={state.packageInfo}
        onOpenPrivacy={() => navigation.navigate('Privacy')}
      />
    );
  }
  if (state instanceof ErrorInfoState) {
    return <ErrorView message={state.errorMessage} onReload={_load} />;
  }
  return <LoadingView />;
}
