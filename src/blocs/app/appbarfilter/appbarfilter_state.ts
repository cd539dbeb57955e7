/*
 * The states of the search field, told apart by class: the title bar draws the field for the open
 * one and the title for the closed one.
 */
import { FeatureState } from '../../../common/bloc/feature_controller';

export abstract class AppbarfilterState extends FeatureState {}

/** The search field closed: the title and a search button. */
export class UnAppbarfilterState extends AppbarfilterState {
  toString(): string {
    return 'UnAppbarfilterState';
  }
}

export class InAppbarfilterState extends AppbarfilterState {
  constructor(
    version: number,
    readonly text: string,
  ) {
    super(version);
  }

  /**
   * Version and text both count when states are compared.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.text];
  }

  toString(): string {
    return `InAppbarfilterState ${this.text}`;
  }
}
