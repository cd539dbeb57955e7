/*
 * Turns each change a user makes to the settings into states for the bloc that handles the event.
 * A load reads the stored record and publishes it; an update reads the record, has its subclass
 * alter one field, stores the result and then publishes it. The subclasses differ only in the
 * field they set, so the order of read, store and publish is kept in one place.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { MEASURE_KEYS, Settings } from '../../../data/settings';
import type { SettingsRepository } from './settings_repository';
import { ErrorSettingsState, InSettingsState, type SettingsState } from './settings_state';

const errorState = (message: string) => new ErrorSettingsState(0, message);

export abstract class SettingsEvent extends FeatureEvent<SettingsState> {
  constructor(protected readonly repository: SettingsRepository) {
    super();
  }
}

export class LoadSettingsEvent extends SettingsEvent {
  applyAsync(current: SettingsState): AsyncGenerator<SettingsState, void, void> {
    // Taken into a constant because the generator below is a plain function with its own `this`;
    // the same holds for the update events.
    const repository = this.repository;
    return guarded(this, errorState, async function* () {
      // The version grows by one with every published record: a current version of 3 gives 4.
      yield new InSettingsState(current.version + 1, await repository.getSettings());
    });
  }

  toString(): string {
    return 'LoadSettingsEvent';
  }
}

/** Read, change one field, store and only then publish, so listeners read the new record. */
abstract class UpdateSettingsEvent extends SettingsEvent {
  protected abstract change(settings: Settings): Settings;

  applyAsync(current: SettingsState): AsyncGenerator<SettingsState, void, void> {
    const repository = this.repository;
    // The arrow function keeps `this` on the event, so the subclass's own field is still reachable
    // inside the generator.
    const change = (settings: Settings) => this.change(settings);
    return guarded(this, errorState, async function* () {
      // The change starts from the stored record, not from `current`, so it also works when no
      // record is published yet. If the read fails, nothing is written over the stored text.
      const updated = change(await repository.getSettings());
      // A refused write throws here, so the yield below is not reached and the unsaved record is
      // not published.
      await repository.setSettings(updated);
      yield new InSettingsState(current.version + 1, updated);
    });
  }
}

export class UpdateUnitySettingsEvent extends UpdateSettingsEvent {
  constructor(
    repository: SettingsRepository,
    readonly temperature: number,
  ) {
    super(repository);
  }

  protected change(settings: Settings): Settings {
    return settings.copyWith({ temperature: this.temperature });
  }

  toString(): string {
    return 'UpdateUnitySettingsEvent';
  }
}

export class UpdateNightSettingsEvent extends UpdateSettingsEvent {
  constructor(
    repository: SettingsRepository,
    readonly theme: number,
  ) {
    super(repository);
  }

  protected change(settings: Settings): Settings {
    return settings.copyWith({ theme: this.theme });
  }

  toString(): string {
    return 'UpdateNightSettingsEvent';
  }
}

export class UpdateLocationSettingsEvent extends UpdateSettingsEvent {
  constructor(
    repository: SettingsRepository,
    readonly currentLocation: number,
  ) {
    super(repository);
  }

  protected change(settings: Settings): Settings {
    // An index into the saved cities, or -1 for the device's position.
    return settings.copyWith({ currentLocation: this.currentLocation });
  }

  toString(): string {
    return 'UpdateLocationSettingsEvent';
  }
}

/** Which unit a measure change sets: a member of the record beside the temperature. */
export type MeasureKey = (typeof MEASURE_KEYS)[number];

export class UpdateMeasureSettingsEvent extends UpdateSettingsEvent {
  constructor(
    repository: SettingsRepository,
    readonly measure: MeasureKey,
    readonly code: number,
  ) {
    super(repository);
  }

  protected change(settings: Settings): Settings {
    // The key is computed: a measure of 'windUnit' with code 2 changes only windUnit, to miles per
    // hour in the picker's order.
    return settings.copyWith({ [this.measure]: this.code });
  }

  toString(): string {
    return 'UpdateMeasureSettingsEvent';
  }
}
