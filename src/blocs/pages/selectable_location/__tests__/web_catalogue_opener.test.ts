/*
 * Runs the web opener against the built catalogue file, with `fetch`, the asset lookup and Cache
 * Storage replaced by in-memory versions. The `downloads` counter and the map of kept entries show
 * where the bytes came from: a first visit downloads and stores them, a later one reads the stored
 * copy, and a copy of another version is replaced. Damaged files must be refused with
 * `CatalogueFormatError`. Global `fetch` and the counter are set anew before each test, and
 * `caches` is removed after it.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';

import { openCatalogue } from '../catalogue/catalogue_opener.web';
import { CATALOGUE_VERSION } from '../catalogue/catalogue_version';
import { CatalogueFormatError, compactVersion } from '../catalogue/compact_catalogue';
import { BUILT_WEB_CATALOGUE } from '../testing/sqljs_catalogue';

// A number stands in for the binary asset, which Jest could not load as a module; the `fromModule`
// mock below ignores it.
jest.mock('../../../../../assets/cities_search.bin.gz', () => 1);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/cities_search.bin.gz' }) },
}));

const served = readFileSync(BUILT_WEB_CATALOGUE);

/** The built file with another version in its header (same length, so the layout holds). */
function otherVersion(): Uint8Array {
  const bytes = new Uint8Array(gunzipSync(served));
  // Bytes 4 to 7 hold the header's length, little-endian, and the JSON header itself starts at
  // byte 8.
  const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true);
  const header = new TextDecoder().decode(bytes.subarray(8, 8 + length));
  const version = String(CATALOGUE_VERSION);
  // Steps the last digit round within 0 to 9, so the digit count cannot change: 123 would become
  // 124, and 129 would become 120.
  const older = version.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
  bytes.set(
    new TextEncoder().encode(header.replace(`"version":${version}`, `"version":${older}`)),
    8,
  );
  return gzipSync(bytes);
}

/** Cache Storage as the browser keeps it, one cache of keyed responses. */
function memoryCaches(entries: Record<string, Uint8Array> = {}) {
  const kept = new Map(Object.entries(entries));
  const cache = {
    // A response body can be read once, so every match gets a fresh one.
    match: async (key: string) =>
      kept.has(key) ? new Response(kept.get(key)! as BlobPart) : undefined,
    keys: async () => [...kept.keys()],
    delete: async (key: string) => kept.delete(key),
    put: async (key: string, response: Response) => {
      kept.set(key, new Uint8Array(await response.arrayBuffer()));
    },
  };
  return { kept, caches: { open: async () => cache } };
}

const KEY = `/skyloom-catalogue/${CATALOGUE_VERSION}`;
/**
 * The opener returns without waiting for its cache write, so tests pause here before looking at
 * what was kept.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let downloads: number;

beforeEach(() => {
  downloads = 0;
  global.fetch = jest.fn(async () => {
    downloads++;
    return new Response(served);
  }) as unknown as typeof fetch;
});

// Otherwise one test's cache would still be there for the tests that need Cache Storage to be
// absent.
afterEach(() => {
  delete (global as { caches?: unknown }).caches;
});

const names = async () => {
  const catalogue = await openCatalogue();
  const rows = (await catalogue.search({ typed: 'paris', folded: 'paris' }, 2)) as {
    name: string;
    region: string;
  }[];
  return rows.map((r) => `${r.name}, ${r.region}`);
};

describe('the web catalogue', () => {
  it('downloads on a first visit and keeps the compressed file for the next', async () => {
    const storage = memoryCaches();
    Object.assign(global, { caches: storage.caches });
    expect(await names()).toEqual(['Paris, Île-de-France', 'Paris, Texas']);
    await settle();
    expect(downloads).toBe(1);
    expect([...storage.kept.keys()]).toEqual([KEY]);
    // The same length as the served file shows that the gzip bytes were stored, not the inflated
    // ones.
    expect(storage.kept.get(KEY)!.length).toBe(served.length);

    expect(await names()).toEqual(['Paris, Île-de-France', 'Paris, Texas']);
    expect(downloads).toBe(1);
  }, 30_000);

  it('replaces a kept copy of another version', async () => {
    const stale = otherVersion();
    expect(compactVersion(gunzipSync(stale))).not.toBe(CATALOGUE_VERSION);
    // Stale bytes sit under the current key too, so the version in the file's header, not the key,
    // has to trigger the download.
    const storage = memoryCaches({ [KEY]: stale, '/skyloom-catalogue/1': stale });
    Object.assign(global, { caches: storage.caches });
    await names();
    await settle();
    expect(downloads).toBe(1);
    expect([...storage.kept.keys()]).toEqual([KEY]);
    expect(compactVersion(gunzipSync(storage.kept.get(KEY)!))).toBe(CATALOGUE_VERSION);
  }, 30_000);

  it('works without Cache Storage, downloading on each visit', async () => {
    expect(await names()).toHaveLength(2);
    expect(await names()).toHaveLength(2);
    expect(downloads).toBe(2);
  }, 30_000);

  // A file cut short, or another file altogether, is refused: never read as fewer or garbled
  // cities.
  it.each<[string, (file: Uint8Array) => Uint8Array]>([
    ['another file', () => new TextEncoder().encode('<!DOCTYPE html><html></html>')],
    ['a file cut inside its header', (file) => file.subarray(0, 7)],
    ['a file one byte short', (file) => file.subarray(0, file.length - 1)],
  ])('refuses %s', async (_name, damage) => {
    // The damage is done to the inflated bytes, which are then compressed again, so the gzip layer
    // stays valid and the catalogue's own layout checks must refuse the file.
    const damaged = gzipSync(damage(new Uint8Array(gunzipSync(served))));
    global.fetch = jest.fn(async () => new Response(damaged)) as unknown as typeof fetch;
    await expect(openCatalogue()).rejects.toBeInstanceOf(CatalogueFormatError);
  });
});
