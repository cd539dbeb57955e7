/*
 * Tests the installer of the bundled catalogue against files held in a map, where the text of a
 * file stands for its bytes. The double can fail at a chosen step and leaves behind what a real
 * failure would, so the tests can check both the outcome and the leftovers. Between them they
 * cover when a copy is made, when the older catalogue stays in use, when an error reaches the
 * caller, and what a later start then finds.
 */
import { type CatalogueFiles, installCatalogue } from '../catalogue/install_catalogue';

const PATH = '/data/SQLite/cities_countries_states.db';
const CACHED_ASSET = '/data/cache/ExponentAsset-1f2e.db';
const VERSION = 7;
// A file's text starts with its version, as the catalogue's header records it.
const ASSET = `v${VERSION} catalogue bytes`;

type Fault = 'none' | 'copy throws' | 'copy short' | 'move throws' | 'download cut short';

/**
 * The files as the phone keeps them. A full disk cuts a write short and leaves what was written
 * (the asset loader's stream into the cache, the file system's copy), as their native code does.
 */
function memoryFiles(
  fault: Fault,
  initial: Record<string, string> = {},
  free: number | null = 1e9,
) {
  const files = new Map(Object.entries(initial));
  let copies = 0;
  const api: CatalogueFiles = {
    exists: (path) => files.has(path),
    size: (path) => files.get(path)?.length ?? 0,
    // The file system refuses to delete what is not there.
    remove: (path) => {
      // Throwing here makes a delete without a check for the file show up as an error.
      if (!files.delete(path)) throw new Error(`uri '${path}' does not exist`);
    },
    async copyAsset(toPath) {
      // Counted before the faults, so failed attempts count as copies too.
      copies++;
      if (fault === 'download cut short') {
        files.set(CACHED_ASSET, ASSET.slice(0, 6));
        throw new Error('Unable to download asset: No space left on device');
      }
      if (fault === 'copy throws') {
        files.set(CACHED_ASSET, ASSET);
        files.set(toPath, ASSET.slice(0, 4));
        throw new Error('disk full');
      }
      // Loading the asset leaves the loader's own copy in the cache, as on Android.
      files.set(CACHED_ASSET, ASSET);
      // A short copy raises no error: 5 characters are written while 18 is returned as the full
      // length. Only comparing that number with the size of the file reveals it.
      files.set(toPath, fault === 'copy short' ? ASSET.slice(0, 5) : ASSET);
      return ASSET.length;
    },
    async move(from, to) {
      // Thrown before the map is touched, so the source file is still there for the installer to
      // clean up.
      if (fault === 'move throws') throw new Error('rename refused');
      // The move does not overwrite, so an older catalogue has to be removed before the new one
      // can take its place.
      if (files.has(to)) throw new Error('target exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    discardAssetCopy: () => void files.delete(CACHED_ASSET),
    freeSpace: () => free,
    async version(path) {
      // "v6 older" gives 6. Text without the leading version, such as "cata", throws as a file
      // that is no database would.
      const match = /^v(\d+) /.exec(files.get(path) ?? '');
      if (!match) throw new Error('file is not a database');
      return Number(match[1]);
    },
  };
  return { api, files, copies: () => copies };
}

// The files at the catalogue's place; a failed install may keep the loader's cache copy for a retry.
const inPlace = (files: Map<string, string>) =>
  Object.fromEntries([...files].filter(([path]) => path !== CACHED_ASSET));

describe('installCatalogue', () => {
  it('copies the asset on first use, and not again', async () => {
    const fs = memoryFiles('none');
    await installCatalogue(fs.api, PATH, VERSION);
    await installCatalogue(fs.api, PATH, VERSION);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
    expect(fs.copies()).toBe(1);
  });

  it('keeps an installed copy of the bundled version', async () => {
    // The text differs from the asset's though the version is the same, so a needless copy would
    // be noticed.
    const fs = memoryFiles('none', { [PATH]: `v${VERSION} as installed earlier` });
    await installCatalogue(fs.api, PATH, VERSION);
    expect(fs.files.get(PATH)).toBe(`v${VERSION} as installed earlier`);
    expect(fs.copies()).toBe(0);
  });

  // The newer version is replaced as well: only an exact match with the bundled version is kept,
  // not one at or above it.
  it.each([
    ['an older version', 'v6 older catalogue'],
    ['a newer version', 'v8 newer catalogue'],
    ['no readable version', 'not a database at all'],
  ])('replaces an installed copy of %s by the bundled one', async (_, installed) => {
    const fs = memoryFiles('none', { [PATH]: installed });
    await installCatalogue(fs.api, PATH, VERSION);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
  });

  it.each<[Fault, RegExp]>([
    ['copy throws', /disk full/],
    ['copy short', /incomplete: 5 of 18 bytes/],
    ['move throws', /rename refused/],
  ])('leaves no catalogue when the %s, so the next start copies again', async (fault, error) => {
    // No older catalogue is installed here, so each fault must reject and leave neither the target
    // nor a partial file.
    const broken = memoryFiles(fault);
    await expect(installCatalogue(broken.api, PATH, VERSION)).rejects.toThrow(error);
    expect(inPlace(broken.files)).toEqual({});
  });

  // A nearly full phone: the search goes on with the older catalogue, nothing half-written
  // holds the space, and a later start with room replaces it.
  it.each<Fault>(['download cut short', 'copy throws', 'copy short'])(
    'keeps the older catalogue in use when the %s during a replacement, and tries again later',
    async (fault) => {
      const broken = memoryFiles(fault, { [PATH]: 'v6 older catalogue' });
      await expect(installCatalogue(broken.api, PATH, VERSION)).resolves.toBe('keptOlder');
      expect(Object.fromEntries(broken.files)).toEqual({ [PATH]: 'v6 older catalogue' });

      // A new set of files starts from exactly what the failed run left, as the next start of the
      // app would.
      const later = memoryFiles('none', Object.fromEntries(broken.files));
      await expect(installCatalogue(later.api, PATH, VERSION)).resolves.toBe('current');
      expect(Object.fromEntries(later.files)).toEqual({ [PATH]: ASSET });
    },
  );

  it('fails a replacement whose rename fails after the old file went, so the next start copies', async () => {
    const broken = memoryFiles('move throws', { [PATH]: 'v6 older catalogue' });
    await expect(installCatalogue(broken.api, PATH, VERSION)).rejects.toThrow(/rename refused/);
    // The old file had to go before the rename, so it cannot be kept here. An empty disk is what
    // makes the next start copy again.
    expect(Object.fromEntries(broken.files)).toEqual({});
  });

  // The installed text and the asset are both 18 long, so the limit is 2 * 18 + 4 MiB = 4194340
  // bytes. One byte less keeps the older catalogue without trying a copy, and an unknown amount
  // counts as enough.
  it.each([
    ['too little room', 2 * 18 + 4 * 1024 * 1024 - 1, 0, 'keptOlder'],
    ['just enough room', 2 * 18 + 4 * 1024 * 1024, 1, 'current'],
    ['a system that does not say', null, 1, 'current'],
  ] as const)(
    'with %s for a replacement, copies only when it fits',
    async (_, free, copies, outcome) => {
      const fs = memoryFiles('none', { [PATH]: 'v6 older catalogue' }, free);
      await expect(installCatalogue(fs.api, PATH, VERSION)).resolves.toBe(outcome);
      expect(fs.copies()).toBe(copies);
    },
  );

  it('cleans a download cut short when there is no older catalogue to fall back on', async () => {
    // Only 10 bytes are free, yet the copy is tried: with nothing to fall back on, the loader's
    // own error is what the caller gets.
    const broken = memoryFiles('download cut short', {}, 10);
    await expect(installCatalogue(broken.api, PATH, VERSION)).rejects.toThrow(/No space left/);
    expect(Object.fromEntries(broken.files)).toEqual({});
  });

  it('replaces an unreadable file even without room, since it serves no search', async () => {
    // Free space is 0, so this passes only if the room check is skipped for a file whose version
    // cannot be read.
    const fs = memoryFiles('none', { [PATH]: 'not a database' }, 0);
    await expect(installCatalogue(fs.api, PATH, VERSION)).resolves.toBe('current');
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
  });

  it.each([
    ['copied in this run', {}],
    [
      'left by a run killed after its copy',
      { [PATH]: `v${VERSION} installed`, [CACHED_ASSET]: ASSET },
    ],
  ])(
    "removes the asset loader's cache copy %s once the catalogue is in place",
    async (_, initial) => {
      // In the second case the installed version is current and no copy is needed, but the
      // leftover in the cache must still go.
      const fs = memoryFiles('none', initial);
      await installCatalogue(fs.api, PATH, VERSION);
      expect(fs.files.has(CACHED_ASSET)).toBe(false);
      expect(fs.files.has(PATH)).toBe(true);
    },
  );

  it('replaces a partial copy left by a run that was killed', async () => {
    // Both leftovers are present: the partial file must be neither taken for a finished copy nor
    // block the new one.
    const fs = memoryFiles('none', { [`${PATH}.partial`]: 'cata', [PATH]: 'v6 older' });
    await installCatalogue(fs.api, PATH, VERSION);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
  });
});
