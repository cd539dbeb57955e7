/*
 * Holds the selected tab for the whole app in one controller, created on first use. It starts in
 * UnTabsState at version 0, and its last constructor argument turns a message into an error state.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { TabsEvent } from './tabs_event';
import { ErrorTabsState, type TabsState, UnTabsState } from './tabs_state';

export class TabsBloc extends FeatureController<TabsState, TabsEvent> {
  private static _tabsBlocSingleton: TabsBloc | undefined;

  static get instance(): TabsBloc {
    return (TabsBloc._tabsBlocSingleton ??= TabsBloc._internal());
  }

  private static _internal(): TabsBloc {
    return new TabsBloc();
  }

  private constructor() {
    super(new UnTabsState(0), 'TabsBloc', (message) => new ErrorTabsState(0, message));
  }
}
