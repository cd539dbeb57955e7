import { appConfig } from '../../../config';

/** What the info page reads of the app's package: identifier, version and build. */
export class PackageInfo {
  constructor(
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PackageInfo &&
      other.packageName === this.packageName &&
      other.version === this.version &&
      other.buildNumber === this.buildNumber
    );
  }

  toString(): string {
    return `PackageInfo(packageName: ${this.packageName}, version: ${this.version}, buildNumber: ${this.buildNumber})`;
  }
}

// The platform's package service answers nothing on the web; the build's own config does.
export async function fromPlatform(): Promise<PackageInfo> {
  const config = appConfig();
  return new PackageInfo(config.packageId, config.version, String(config.buildNumber));
}
