/** The few file operations the first-use copy needs; the native file system provides them. */
export type CatalogueFiles = {
  exists(path: string): boolean;
  size(path: string): number;
  remove(path: string): void;
  /** Copies the bundled asset to the path and returns the asset's own size in bytes. */
  copyAsset(toPath: string): Promise<number>;
  /** Replaces `toPath` by `fromPath` in one step (a rename within the directory). */
  move(fromPath: string, toPath: string): Promise<void>;
};

export class CatalogueCopyError extends Error {
  override name = 'CatalogueCopyError';
}

/**
 * Copies the asset to `path` unless a file is there already. The copy is made under a
 * temporary name and renamed only once complete, so a copy broken part-way (app killed,
 * disk full) is never taken for the catalogue at the next start.
 */
export async function installCatalogue(files: CatalogueFiles, path: string): Promise<void> {
  if (files.exists(path)) return;
  const temporary = `${path}.partial`;
  if (files.exists(temporary)) files.remove(temporary);
  try {
    const expected = await files.copyAsset(temporary);
    const written = files.size(temporary);
    if (written !== expected) {
      throw new CatalogueCopyError(`catalogue copy incomplete: ${written} of ${expected} bytes`);
    }
    await files.move(temporary, path);
  } catch (error) {
    if (files.exists(temporary)) files.remove(temporary);
    throw error;
  }
}
