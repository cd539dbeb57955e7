/*
 * States that carry the theme in force as a numeric code. A refused choice is a subclass of the
 * in-force state, so a test for InAppthemeState accepts it too and still finds the theme code. The
 * error state extends FeatureErrorState instead of AppthemeState.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';

export abstract class AppthemeState extends FeatureState {}

export class UnAppthemeState extends AppthemeState {
  toString(): string {
    return 'UnAppthemeState';
  }
}

export class InAppthemeState extends AppthemeState {
  constructor(
    version: number,
    readonly themeCode: number,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.themeCode];
  }

  toString(): string {
    return `InAppthemeState ${this.themeCode}`;
  }
}

/**
 * The store refused a night-mode choice: the theme in force stays, and the root view says the
 * choice was not saved.
 */
export class UnsavedAppthemeState extends InAppthemeState {
  constructor(
    version: number,
    themeCode: number,
    readonly refusedCode: number,
  ) {
    super(version, themeCode);
  }

  /**
   * The refused code counts too: refusing 1 and then 2 under the same theme gives different props.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.themeCode, this.refusedCode];
  }

  override toString(): string {
    return `UnsavedAppthemeState ${this.themeCode}`;
  }
}

export class ErrorAppthemeState extends FeatureErrorState {
  toString(): string {
    return 'ErrorAppthemeState';
  }
}
