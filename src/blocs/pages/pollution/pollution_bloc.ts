import { FeatureController } from '../../../common/bloc/feature_controller';
import type { PollutionEvent } from './pollution_event';
import { ErrorPollutionState, type PollutionState, UnPollutionState } from './pollution_state';

export class PollutionBloc extends FeatureController<PollutionState, PollutionEvent> {
  private static _pollutionBlocSingleton: PollutionBloc | undefined;

  static get instance(): PollutionBloc {
    return (PollutionBloc._pollutionBlocSingleton ??= PollutionBloc._internal());
  }

  private static _internal(): PollutionBloc {
    return new PollutionBloc();
  }

  private constructor() {
    super(
      new UnPollutionState(0),
      'PollutionBloc',
      (message) => new ErrorPollutionState(0, message),
    );
  }
}
