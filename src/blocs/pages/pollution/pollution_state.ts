import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { Pollution } from '../../../data/rest_services/pollution_model';
import type { Settings } from '../../../data/settings';

export abstract class PollutionState extends FeatureState {}

export class UnPollutionState extends PollutionState {
  toString(): string {
    return 'UnPollutionState';
  }
}

/** The feed's answer, or the empty record when the feed gave none. */
export class InPollutionState extends PollutionState {
  constructor(
    version: number,
    readonly pollution: Pollution,
    readonly settings: Settings,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.pollution, this.settings];
  }

  toString(): string {
    return `InPollutionState ${this.pollution.toString()}, settings`;
  }
}

export class ErrorPollutionState extends FeatureErrorState {
  toString(): string {
    return 'ErrorPollutionState';
  }
}

/** The device position could not be had. Not the weather feature's state of the same name. */
export class LocationPermissionRequiredState extends PollutionState {
  static readonly instance = new LocationPermissionRequiredState(0);

  toString(): string {
    return 'LocationPermissionRequiredState';
  }
}

/** No saved city can serve as the current location. */
export class LocationNotProvidedState extends PollutionState {
  static readonly instance = new LocationNotProvidedState(0);

  toString(): string {
    return 'LocationNotProvidedState';
  }
}
