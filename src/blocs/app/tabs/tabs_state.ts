/*
 * States of the tab shell: nothing loaded yet, a tab selected by index, or an error.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';

export abstract class TabsState extends FeatureState {}

export class UnTabsState extends TabsState {
  toString(): string {
    return 'UnTabsState';
  }
}

export class InTabsState extends TabsState {
  constructor(
    version: number,
    readonly tabIndex: number,
  ) {
    super(version);
  }

  /**
   * Both values count, so tab 1 at version 3 differs from tab 1 at version 4.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.tabIndex];
  }

  toString(): string {
    return `InTabsState ${this.tabIndex}`;
  }
}

export class ErrorTabsState extends FeatureErrorState {
  toString(): string {
    return 'ErrorTabsState';
  }
}
