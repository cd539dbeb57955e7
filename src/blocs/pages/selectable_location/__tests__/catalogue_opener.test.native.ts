/*
 * Runs the native catalogue opener against an in-memory phone disk that stands under mocks of the
 * file system, SQLite and the asset loader. Two small catalogues are built once, and the single
 * city in each tells which file a search really read: Oldham for the older version, Newcastle for
 * the bundled one. Each test gets a new disk with the older catalogue installed, changes its
 * capacity or contents, then checks both the search result and the files left behind.
 */
import { devLogRecords } from '../../../../common/dev_log';
import { openCatalogue } from '../catalogue/catalogue_opener.native';
import { CATALOGUE_VERSION } from '../catalogue/catalogue_version';
import { CATALOGUE_FILE } from '../catalogue/types';
import { NO_SPACE, PhoneDisk } from '../testing/phone_disk';
import { fixtureCatalogue } from '../testing/sqljs_catalogue';

const DATABASES = '/data/files/SQLite';
const CATALOGUE = `${DATABASES}/${CATALOGUE_FILE}`;
const CACHE_COPY = '/data/cache/ExponentAsset-c47a.db';

/**
 * The "mock" prefix is needed: Jest lifts the mock factories above the imports and refuses outside
 * variables named otherwise.
 */
let mockDisk: PhoneDisk;
let mockBundled: Uint8Array;

// The three modules over one disk, as their native code behaves (testing/phone_disk.ts).
jest.mock('expo-file-system', () => {
  const disk = jest.requireActual('../testing/phone_disk');
  return {
    File: disk.fileClass(() => mockDisk),
    Paths: {
      cache: { uri: 'file:///data/cache' },
      // Read anew at each access, so a test can change the disk after the module is mocked. Null
      // stands for a system that does not tell its free space.
      get availableDiskSpace() {
        return mockDisk.tellsFreeSpace ? mockDisk.free : null;
      },
    },
  };
});
jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/files/SQLite',
  openDatabaseAsync: (name: string, _options: object, directory: string) =>
    jest.requireActual('../testing/phone_disk').openOnDisk(mockDisk, `${directory}/${name}`),
}));
// Android's asset loader streams the bundled file into the cache, and reuses a whole copy.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => {
      const asset = {
        hash: 'c47a',
        type: 'db',
        localUri: null as string | null,
        async downloadAsync() {
          const path = '/data/cache/ExponentAsset-c47a.db';
          const kept = mockDisk.files.get(path);
          // A kept copy counts as whole by its length alone, so one cut short is written again.
          if (!kept || kept.length !== mockBundled.length) mockDisk.write(path, mockBundled);
          asset.localUri = `file://${path}`;
          return asset;
        },
      };
      return asset;
    },
  },
}));

async function catalogueBytes(version: number, city: string): Promise<Uint8Array> {
  const db = await fixtureCatalogue([
    { name: city, latitude: 1, longitude: 2, country: 'GB', timeZone: 'Europe/London' },
  ]);
  db.exec(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

async function searchOnce(typed: string): Promise<unknown[]> {
  const catalogue = await openCatalogue();
  try {
    return (await catalogue.search({ typed, folded: typed.toLowerCase() }, 50)).map(
      (row) => (row as { name: string }).name,
    );
  } finally {
    await catalogue.closeAsync();
  }
}

let older: Uint8Array;

beforeAll(async () => {
  older = await catalogueBytes(CATALOGUE_VERSION - 1, 'Oldham');
  mockBundled = await catalogueBytes(CATALOGUE_VERSION, 'Newcastle');
});

beforeEach(() => {
  mockDisk = new PhoneDisk();
  mockDisk.files.set(CATALOGUE, older);
});

const onDisk = () => [...mockDisk.files.keys()].sort();

describe('the city catalogue replaced on a nearly full phone', () => {
  // Room for the loader's copy in the cache but not for the new copy beside the old one.
  const nearlyFull = () => (mockDisk.capacity = older.length + mockBundled.length * 1.5);

  it('keeps searching the older catalogue, and replaces it at a later start with room', async () => {
    // If both catalogues took 100 bytes, the capacity would be 250: the old one and the loader's
    // copy fill 200, and the 50 left cannot hold the new 100.
    nearlyFull();
    // The log may already hold records from earlier, so only those added from here on are
    // compared.
    const before = devLogRecords().length;
    await expect(searchOnce('%Old%')).resolves.toEqual(['Oldham']);
    expect(onDisk()).toEqual([CATALOGUE]);
    expect(devLogRecords().slice(before)).toEqual([
      expect.objectContaining({ name: 'SelectableLocationRepository' }),
    ]);

    mockDisk.capacity = Number.POSITIVE_INFINITY;
    await expect(searchOnce('%New%')).resolves.toEqual(['Newcastle']);
    expect(onDisk()).toEqual([CATALOGUE]);
  });

  it('cleans away the copy cut short when the system does not say what is free', async () => {
    nearlyFull();
    // Without a figure for free space the shortage only shows when a write fails, so this covers
    // the cleaning after the failure.
    mockDisk.tellsFreeSpace = false;
    await expect(searchOnce('%Old%')).resolves.toEqual(['Oldham']);
    expect(onDisk()).toEqual([CATALOGUE]);
  });

  it('fails a first start without room, leaving nothing half-written', async () => {
    mockDisk.files.clear();
    // Half the bundled size cannot hold even the loader's copy, and with no older catalogue to
    // fall back on the error must reach the caller.
    mockDisk.capacity = mockBundled.length / 2;
    await expect(openCatalogue()).rejects.toThrow(NO_SPACE);
    expect(onDisk()).toEqual([]);
  });
});

// The loader's copy goes once the catalogue is in place, so it never holds 11 MB for nothing.
it('leaves only the catalogue after a first start with room', async () => {
  mockDisk.files.clear();
  await expect(searchOnce('%New%')).resolves.toEqual(['Newcastle']);
  expect(onDisk()).toEqual([CATALOGUE]);
  expect(mockDisk.files.has(CACHE_COPY)).toBe(false);
});
