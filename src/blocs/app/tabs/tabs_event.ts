/*
 * Turns tab requests into states for the tabs bloc. Each event yields one InTabsState from a
 * generator run through guarded, which also receives the function that makes an error state.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import { ErrorTabsState, InTabsState, type TabsState } from './tabs_state';

const errorState = (message: string) => new ErrorTabsState(0, message);

export abstract class TabsEvent extends FeatureEvent<TabsState> {}

export class LoadTabsEvent extends TabsEvent {
  applyAsync(current: TabsState): AsyncGenerator<TabsState, void, void> {
    return guarded(this, errorState, async function* () {
      // Loading selects tab 0 whatever was open before, so a reload also returns there.
      yield new InTabsState(current.version + 1, 0);
    });
  }

  toString(): string {
    return 'LoadTabsEvent';
  }
}

export class ChangeTabsEvent extends TabsEvent {
  constructor(readonly tabIndex: number) {
    super();
  }

  applyAsync(current: TabsState): AsyncGenerator<TabsState, void, void> {
    const tabIndex = this.tabIndex;
    return guarded(this, errorState, async function* () {
      // The version rises by one, so choosing tab 2 while on tab 2 still gives different props.
      yield new InTabsState(current.version + 1, tabIndex);
    });
  }

  toString(): string {
    return 'ChangeTabsEvent';
  }
}
