/*
 * Holds the info page's state in one shared controller, which starts at UnInfoState and turns an
 * error message into an ErrorInfoState.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { InfoEvent } from './info_event';
import { ErrorInfoState, type InfoState, UnInfoState } from './info_state';

export class InfoBloc extends FeatureController<InfoState, InfoEvent> {
  private static _infoBlocSingleton: InfoBloc | undefined;

  static get instance(): InfoBloc {
    // Built on the first read and kept, so its state outlives the page.
    return (InfoBloc._infoBlocSingleton ??= InfoBloc._internal());
  }

  private static _internal(): InfoBloc {
    return new InfoBloc();
  }

  private constructor() {
    super(new UnInfoState(0), 'InfoBloc', (message) => new ErrorInfoState(0, message));
  }
}
