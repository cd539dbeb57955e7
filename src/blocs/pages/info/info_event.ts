/*
 * Reads the package info once per event and yields it as an InInfoState, with guarded given the
 * mapping from a message to ErrorInfoState.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import { ErrorInfoState, InInfoState, type InfoState } from './info_state';
import { fromPlatform, type PackageInfo } from './package_info';

export abstract class InfoEvent extends FeatureEvent<InfoState> {}

export class LoadInfoEvent extends InfoEvent {
  constructor(private readonly _packageInfo: () => Promise<PackageInfo> = fromPlatform) {
    super();
  }

  applyAsync(): AsyncGenerator<InfoState, void, void> {
    // The generator function below has its own `this`, so the reader is taken into a local first.
    const read = this._packageInfo;
    return guarded(
      this,
      (message) => new ErrorInfoState(0, message),
      async function* () {
        yield new InInfoState(0, await read());
      },
    );
  }

  toString(): string {
    return 'LoadInfoEvent';
  }
}
