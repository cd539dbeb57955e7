/*
 * Models the info page's load as not yet read, read with its package info, or failed.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { PackageInfo } from './package_info';

export abstract class InfoState extends FeatureState {}

export class UnInfoState extends InfoState {
  toString(): string {
    return 'UnInfoState';
  }
}

export class InInfoState extends InfoState {
  constructor(
    version: number,
    readonly packageInfo: PackageInfo,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    // Loads pass version 0 each time, so packageInfo is what tells two read states apart.
    return [this.version, this.packageInfo];
  }

  toString(): string {
    return `InInfoState ${this.packageInfo.toString()}`;
  }
}

export class ErrorInfoState extends FeatureErrorState {
  toString(): string {
    return 'ErrorInfoState';
  }
}
