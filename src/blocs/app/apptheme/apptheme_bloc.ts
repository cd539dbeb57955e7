/*
 * Holds the theme choice in one shared controller, created at first use, which theme events move
 * from state to state.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { AppthemeEvent } from './apptheme_event';
import { type AppthemeState, ErrorAppthemeState, UnAppthemeState } from './apptheme_state';

export class AppthemeBloc extends FeatureController<AppthemeState, AppthemeEvent> {
  private static _appthemeBlocSingleton: AppthemeBloc | undefined;

  static get instance(): AppthemeBloc {
    return (AppthemeBloc._appthemeBlocSingleton ??= AppthemeBloc._internal());
  }

  private static _internal(): AppthemeBloc {
    return new AppthemeBloc();
  }

  private constructor() {
    // Unlike the search field, a failure here keeps its message in an error state, which the root
    // view shows as following the system.
    super(new UnAppthemeState(0), 'AppthemeBloc', (message) => new ErrorAppthemeState(0, message));
  }
}
