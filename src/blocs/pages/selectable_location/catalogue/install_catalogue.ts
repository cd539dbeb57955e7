/** The few file operations the install needs; the native file system provides them. */
export type CatalogueFiles = {
  exists(path: string): boolean;
  size(path: string): number;
  remove(path: string): void;
  /** Copies the bundled asset to the path and returns the asset's own size in bytes. */
  copyAsset(toPath: string): Promise<number>;
  /** Renames `fromPath` to `toPath`, within the directory. */
  move(fromPath: string, toPath: string): Promise<void>;
  /** The catalogue version recorded in the file at the path; throws when it cannot be read. */
  version(path: string): Promise<number>;
  /** Deletes the copy of the asset that loading it left in the cache, if there is one. */
  discardAssetCopy(): void;
};

export class CatalogueCopyError extends Error {
  override name = 'CatalogueCopyError';
}

async function installedVersion(files: CatalogueFiles, path: string): Promise<number | undefined> {
  if (!files.exists(path)) return undefined;
  try {
    return await files.version(path);
  } catch {
    // A file that cannot even say its version is replaced like an old one.
    return Number.NaN;
  }
}

/**
 * Puts the bundled catalogue at `path` unless the file there is of the bundled version. The
 * copy is made under a temporary name and takes the catalogue's name only once complete, so
 * the name never holds a copy broken part-way (app killed, disk full): at any moment it holds
 * the old file, nothing, or the whole new one, and the next start finishes the job.
 */
export async function installCatalogue(
  files: CatalogueFiles,
  path: string,
  bundledVersion: number,
): Promise<void> {
  if ((await installedVersion(files, path)) !== bundledVersion) {
    await copyInPlace(files, path);
  }
  // The installed copy is whole and of the bundled version: the asset loader's own copy (11 MB
  // in the cache on Android) is dead weight. Also a copy left by an earlier run goes here.
  try {
    files.discardAssetCopy();
  } catch {
    // Only space is at stake; the next start tries again.
  }
}

async function copyInPlace(files: CatalogueFiles, path: string): Promise<void> {
  const temporary = `${path}.partial`;
  if (files.exists(temporary)) files.remove(temporary);
  try {
    const expected = await files.copyAsset(temporary);
    const written = files.size(temporary);
    if (written !== expected) {
      throw new CatalogueCopyError(`catalogue copy incomplete: ${written} of ${expected} bytes`);
    }
    if (files.exists(path)) files.remove(path);
    await files.move(temporary, path);
  } catch (error) {
    if (files.exists(temporary)) files.remove(temporary);
    throw error;
  }
}
