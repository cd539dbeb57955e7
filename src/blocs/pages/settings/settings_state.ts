/*
 * The states the settings go through: nothing read yet, a record read or updated, or a failure.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { Settings } from '../../../data/settings';

export abstract class SettingsState extends FeatureState {}

export class UnSettingsState extends SettingsState {
  toString(): string {
    return 'UnSettingsState';
  }
}

export class InSettingsState extends SettingsState {
  constructor(
    version: number,
    readonly settings: Settings,
  ) {
    super(version);
  }

  /**
   * Holds the version beside the record, so two publishes of the same settings still differ.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.settings];
  }

  toString(): string {
    return `InSettingsState ${this.settings.toString()}`;
  }
}

/**
 * Not a SettingsState by inheritance, so an instanceof check on that class does not match it.
 */
export class ErrorSettingsState extends FeatureErrorState {
  toString(): string {
    return 'ErrorSettingsState';
  }
}
