/*
 * Turns the user's actions on the search bar into states: opening, typing and closing each have an
 * event whose generator yields one new state. All of them run through `guarded` with the same
 * fallback, the closed field.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import {
  type AppbarfilterState,
  InAppbarfilterState,
  UnAppbarfilterState,
} from './appbarfilter_state';

// The field has no error state of its own: any failure closes it.
const closed = () => new UnAppbarfilterState(0);

export abstract class AppbarfilterEvent extends FeatureEvent<AppbarfilterState> {}

export class LoadAppbarfilterEvent extends AppbarfilterEvent {
  applyAsync(): AsyncGenerator<AppbarfilterState, void, void> {
    return guarded(this, closed, async function* () {
      // Opening starts with an empty text, matching the empty field the bar shows.
      yield new InAppbarfilterState(0, '');
    });
  }

  toString(): string {
    return 'LoadAppbarfilterEvent';
  }
}

export class SetFilterEvent extends AppbarfilterEvent {
  constructor(readonly text: string) {
    super();
  }

  applyAsync(current: AppbarfilterState): AsyncGenerator<AppbarfilterState, void, void> {
    // Taken out beforehand because the generator below is a plain function with its own `this`.
    const text = this.text;
    return guarded(this, closed, async function* () {
      // The version goes up with each keystroke, so version 3 is followed by 4 even if the text is
      // the same.
      yield new InAppbarfilterState(current.version + 1, text);
    });
  }

  toString(): string {
    return 'SetFilterEvent';
  }
}

export class UnAppbarfilterEvent extends AppbarfilterEvent {
  applyAsync(): AsyncGenerator<AppbarfilterState, void, void> {
    return guarded(this, closed, async function* () {
      yield new UnAppbarfilterState(0);
    });
  }

  toString(): string {
    return 'UnAppbarfilterEvent';
  }
}
