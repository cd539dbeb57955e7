import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { Pollution } from '../../../data/rest_services/pollution_model';
import { type AnswerContext, contextKey } from '../../../data/kept_answers/answer_context';
import type { Settings } from '../../../data/settings';

export abstract class PollutionState extends FeatureState {}

export class UnPollutionState extends PollutionState {
  toString(): string {
    return 'UnPollutionState';
  }
}

/** The feed's answer. */
export class InPollutionState extends PollutionState {
  constructor(
    version: number,
    readonly pollution: Pollution,
    readonly settings: Settings,
    /** Where the answer comes from: a kept one, one a failed load left, a stand-in position. */
    readonly context?: AnswerContext,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.pollution, this.settings, contextKey(this.context)];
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
