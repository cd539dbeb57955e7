/*
 * Runs the installer on a file system kept in a map from path to text, where a text's length is
 * the file's size and its first characters give the version. One chosen step can be made to fail.
 * The tests then look at what is left in the map: the bundled catalogue alone after a success, and
 * after a failure either no catalogue or the old one untouched.
 */
import { type CatalogueFiles, installCatalogue } from '../catalogue/install_catalogue';

const PATH = '/data/SQLite/cities_countries_states.db';
const CACHED_ASSET = '/data/cache/ExponentAsset-1f2e.db';
const VERSION = 7;
// A file's text starts with its version, as the catalogue's header records it.
const ASSET = `v${VERSION} catalogue bytes`;

type Fault = 'none' | 'copy throws' | 'copy short' | 'move throws';

/**
 * Gives the files, their API and a copy counter that share one state. The counter is returned as a
 * function, so a test reads its present value and not the 0 it had at the start.
 */
function memoryFiles(fault: Fault, initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  let copies = 0;
  const api: CatalogueFiles = {
    exists: (path) => files.has(path),
    size: (path) => files.get(path)?.length ?? 0,
    remove: (path) => void files.delete(path),
    async copyAsset(toPath) {
      copies++;
      if (fault === 'copy throws') {
        // Leaves "v7 c" behind before throwing, as a full disk would, so the installer also has a
        // partial file to clear away.
        files.set(toPath, ASSET.slice(0, 4));
        throw new Error('disk full');
      }
      // Loading the asset leaves the loader's own copy in the cache, as on Android.
      files.set(CACHED_ASSET, ASSET);
      files.set(toPath, fault === 'copy short' ? ASSET.slice(0, 5) : ASSET);
      // Reports the full 18 characters even when only 5 were written; comparing this with the
      // file's size is how a short copy shows.
      return ASSET.length;
    },
    async move(from, to) {
      if (fault === 'move throws') throw new Error('rename refused');
      // The move refuses an existing target, so a replacement works only if the old copy is
      // removed first.
      if (files.has(to)) throw new Error('target exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    discardAssetCopy: () => void files.delete(CACHED_ASSET),
    async version(path) {
      // "v6 older catalogue" gives 6, while a text without such a start, or a missing file, throws
      // as an unreadable database would.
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
    // Comparing the whole map also shows that no partial file and no cache copy remain.
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
    expect(fs.copies()).toBe(1);
  });

  it('keeps an installed copy of the bundled version', async () => {
    const fs = memoryFiles('none', { [PATH]: `v${VERSION} as installed earlier` });
    await installCatalogue(fs.api, PATH, VERSION);
    // The text differs from the asset's, so a needless second copy would show here as well as in
    // the counter.
    expect(fs.files.get(PATH)).toBe(`v${VERSION} as installed earlier`);
    expect(fs.copies()).toBe(0);
  });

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
    const broken = memoryFiles(fault);
    await expect(installCatalogue(broken.api, PATH, VERSION)).rejects.toThrow(error);
    // The partial file must be gone too, as only the loader's cache copy is left out of this
    // comparison.
    expect(inPlace(broken.files)).toEqual({});
  });

  it.each<[Fault, RegExp]>([
    ['copy throws', /disk full/],
    ['copy short', /incomplete/],
  ])('keeps the old copy whole when the %s during a replacement', async (fault, error) => {
    const broken = memoryFiles(fault, { [PATH]: 'v6 older catalogue' });
    await expect(installCatalogue(broken.api, PATH, VERSION)).rejects.toThrow(error);
    // The new copy is checked before the old one is touched, so a failed update leaves a usable
    // catalogue.
    expect(inPlace(broken.files)).toEqual({ [PATH]: 'v6 older catalogue' });
  });

  // In the second case the installed version is already right and nothing is copied, yet the
  // leftover cache copy still has to go.
  it.each([
    ['copied in this run', {}],
    [
      'left by a run killed after its copy',
      { [PATH]: `v${VERSION} installed`, [CACHED_ASSET]: ASSET },
    ],
  ])(
    "removes the asset loader's cache copy %s once the catalogue is in place",
    async (_, initial) => {
      const fs = memoryFiles('none', initial);
      await installCatalogue(fs.api, PATH, VERSION);
      expect(fs.files.has(CACHED_ASSET)).toBe(false);
      expect(fs.files.has(PATH)).toBe(true);
    },
  );

  it('replaces a partial copy left by a run that was killed', async () => {
    // The leftover "cata" lies beside an outdated catalogue, so one run has to deal with both.
    const fs = memoryFiles('none', { [`${PATH}.partial`]: 'cata', [PATH]: 'v6 older' });
    await installCatalogue(fs.api, PATH, VERSION);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
  });
});
