import { type CatalogueFiles, installCatalogue } from '../catalogue/install_catalogue';

const PATH = '/data/SQLite/cities_countries_states.db';
const ASSET = 'catalogue bytes';

type Fault = 'none' | 'copy throws' | 'copy short' | 'move throws';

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
        files.set(toPath, ASSET.slice(0, 4));
        throw new Error('disk full');
      }
      files.set(toPath, fault === 'copy short' ? ASSET.slice(0, 5) : ASSET);
      return ASSET.length;
    },
    async move(from, to) {
      if (fault === 'move throws') throw new Error('rename refused');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  };
  return { api, files, copies: () => copies };
}

describe('installCatalogue', () => {
  it('copies the asset on first use, and not again', async () => {
    const fs = memoryFiles('none');
    await installCatalogue(fs.api, PATH);
    await installCatalogue(fs.api, PATH);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
    expect(fs.copies()).toBe(1);
  });

  it('uses an existing file unchanged, even one that differs from the asset', async () => {
    const fs = memoryFiles('none', { [PATH]: 'older catalogue' });
    await installCatalogue(fs.api, PATH);
    expect(fs.files.get(PATH)).toBe('older catalogue');
    expect(fs.copies()).toBe(0);
  });

  it.each<[Fault, RegExp]>([
    ['copy throws', /disk full/],
    ['copy short', /incomplete: 5 of 15 bytes/],
    ['move throws', /rename refused/],
  ])('leaves no catalogue when the %s, so the next start copies again', async (fault, error) => {
    const broken = memoryFiles(fault);
    await expect(installCatalogue(broken.api, PATH)).rejects.toThrow(error);
    expect([...broken.files.keys()]).toEqual([]);
  });

  it('replaces a partial copy left by a run that was killed', async () => {
    const fs = memoryFiles('none', { [`${PATH}.partial`]: 'cata' });
    await installCatalogue(fs.api, PATH);
    expect(Object.fromEntries(fs.files)).toEqual({ [PATH]: ASSET });
  });
});
