/*
 * Reads and saves the theme code, and yields the state that tells the views the outcome. Loading
 * ends in a loaded or an error state; a change ends in a loaded state, or in an unsaved one when
 * the storage refuses it.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import { LocalStorageManager } from '../../../common/local_storage_manager';
import {
  type AppthemeState,
  ErrorAppthemeState,
  InAppthemeState,
  UnsavedAppthemeState,
} from './apptheme_state';

const KEY = 'apptheme';
// An unreadable stored code is shown as following the system (see the root view).
const FOLLOW_SYSTEM = 0;
const errorState = (message: string) => new ErrorAppthemeState(0, message);

export class AppthemeReadError extends Error {
  override name = 'FormatException';
}

export abstract class AppthemeEvent extends FeatureEvent<AppthemeState> {}

export class LoadAppthemeEvent extends AppthemeEvent {
  applyAsync(): AsyncGenerator<AppthemeState, void, void> {
    return guarded(this, errorState, async function* () {
      const stored = await LocalStorageManager.getValue(KEY);
      // Nothing stored is no error and becomes code 0 below. Any integer passes, even one without
      // a theme of its own.
      if (stored !== null && !Number.isInteger(stored)) {
        throw new AppthemeReadError('stored theme code is not an integer');
      }
      yield new InAppthemeState(0, (stored as number | null) ?? 0);
    });
  }

  toString(): string {
    return 'LoadAppthemeEvent';
  }
}

export class ChangeAppthemeEvent extends AppthemeEvent {
  constructor(readonly themeCode: number) {
    super();
  }

  applyAsync(current: AppthemeState): AsyncGenerator<AppthemeState, void, void> {
    const themeCode = this.themeCode;
    return guarded(this, errorState, async function* () {
      // The new code is published only once it is saved, so a theme shown as chosen is also the
      // one stored.
      if (await LocalStorageManager.saveValue(KEY, themeCode)) {
        yield new InAppthemeState(current.version + 1, themeCode);
        return;
      }
      // A failed save keeps the old theme and carries both codes: with 1 in force at version 4,
      // choosing 2 gives version 5 with 1 in force and 2 as the unsaved choice.
      const inForce = current instanceof InAppthemeState ? current.themeCode : FOLLOW_SYSTEM;
      yield new UnsavedAppthemeState(current.version + 1, inForce, themeCode);
    });
  }

  toString(): string {
    return 'ChangeAppthemeEvent';
  }
}
