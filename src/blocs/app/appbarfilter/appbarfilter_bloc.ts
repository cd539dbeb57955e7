/*
 * Holds the search field's state in one shared controller, so the title bar and any other reader
 * of the typed text see the same value.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { AppbarfilterEvent } from './appbarfilter_event';
import { type AppbarfilterState, UnAppbarfilterState } from './appbarfilter_state';

/** The city search's title-bar field: closed, or open with the typed text. */
export class AppbarfilterBloc extends FeatureController<AppbarfilterState, AppbarfilterEvent> {
  private static _appbarfilterBlocSingleton: AppbarfilterBloc | undefined;

  static get instance(): AppbarfilterBloc {
    return (AppbarfilterBloc._appbarfilterBlocSingleton ??= AppbarfilterBloc._internal());
  }

  private static _internal(): AppbarfilterBloc {
    return new AppbarfilterBloc();
  }

  private constructor() {
    // The failure callback ignores the message it could take: a failed event leaves the field
    // closed.
    super(new UnAppbarfilterState(0), 'AppbarfilterBloc', () => new UnAppbarfilterState(0));
  }
}
