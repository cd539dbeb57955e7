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
  /**
   * Deletes the copy of the asset that loading it left in the cache, if there is one, whole or
   * cut short by a full disk.
   */
  discardAssetCopy(): void;
  /** Bytes free on the disk the catalogue lives on; null when the system does not say. */
  freeSpace(): number | null;
};

/** What an install did: the catalogue is the bundled one, or an older one kept for now. */
export type CatalogueInstall = 'current' | 'keptOlder';

/**
 * Room a replacement takes besides the old file: the asset loader's copy in the cache (on
 * Android), the new copy beside the old one, and some for the database's own files.
 */
const roomForReplacement = (oldBytes: number) => 2 * oldBytes + 4 * 1024 * 1024;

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
 *
 * An older catalogue that can be read is kept when the new one cannot be put in place (too
 * little room, or the copy fails): the city search goes on with it, and the next start tries
 * again. Without one, a failed copy fails the install.
 */
export async function installCatalogue(
  files: CatalogueFiles,
  path: string,
  bundledVersion: number,
): Promise<CatalogueInstall> {
  const installed = await installedVersion(files, path);
  if (installed !== bundledVersion) {
    const older = installed !== undefined && !Number.isNaN(installed);
    if (older && !hasRoom(files, path)) return 'keptOlder';
    try {
      await copyInPlace(files, path);
    } catch (error) {
      // A download cut short by a full disk would hold its space until the next try.
      discardAssetCopy(files);
      // The old file goes only just before the rename: a failed rename leaves none to keep.
      if (older && files.exists(path)) return 'keptOlder';
      throw error;
    }
  }
  // The installed copy is whole and of the bundled version: the asset loader's own copy (11 MB
  // in the cache on Android) is dead weight. Also a copy left by an earlier run goes here.
  discardAssetCopy(files);
  return 'current';
}

function hasRoom(files: CatalogueFiles, path: string): boolean {
  // Unknown room: the copy itself finds out.
  try {
    const free = files.freeSpace();
    return free === null || !Number.isFinite(free) || free >= roomForReplacement(files.size(path));
  } catch {
    return true;
  }
}

function discardAssetCopy(files: CatalogueFiles): void {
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
