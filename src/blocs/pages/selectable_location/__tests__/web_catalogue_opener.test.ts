import { readFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';

import { openCatalogue } from '../catalogue/catalogue_opener.web';
import { CATALOGUE_VERSION } from '../catalogue/catalogue_version';
import { CatalogueFormatError, compactVersion } from '../catalogue/compact_catalogue';
import type { CatalogueDatabase } from '../catalogue/types';
import { BUILT_WEB_CATALOGUE_PARTS } from '../testing/sqljs_catalogue';

// The two assets become the numbers 1 and 2, which the asset mock turns into addresses. Parts are
// counted from 0 in the tests, so part 0 is cities_search_1.
jest.mock('../../../../../assets/cities_search_1.bin.gz', () => 1);
jest.mock('../../../../../assets/cities_search_2.bin.gz', () => 2);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/cities_search_${id}.bin.gz` }) },
}));

const served = BUILT_WEB_CATALOGUE_PARTS.map((path) => readFileSync(path));
const uri = (part: number) => `/assets/cities_search_${part + 1}.bin.gz`;

/** A built part with another version in its header (same length, so the layout holds). */
function otherVersion(part: number): Uint8Array {
  const bytes = new Uint8Array(gunzipSync(served[part]));
  // The header's length is a little-endian 32-bit number at byte 4, and its JSON text begins at
  // byte 8.
  const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true);
  const header = new TextDecoder().decode(bytes.subarray(8, 8 + length));
  const version = String(CATALOGUE_VERSION);
  // Just the last digit changes, 3 to 4 or 9 to 0, so the header keeps its length and the bytes
  // after it stay where they are.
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
    // Builds a new Response for each match, because a response body can be read only once.
    match: async (key: string) =>
      kept.has(key) ? new Response(kept.get(key)! as BlobPart) : undefined,
    keys: async () => [...kept.keys()],
    delete: async (key: string) => kept.delete(key),
    put: async (key: string, response: Response) => {
      // Stores the bytes just as the opener hands them over, so tests can compare their size with
      // the served file.
      kept.set(key, new Uint8Array(await response.arrayBuffer()));
    },
  };
  return { kept, caches: { open: async () => cache } };
}

const KEYS = [0, 1].map((part) => `/skyloom-catalogue/${CATALOGUE_VERSION}/${part}`);
/**
 * Parts may still be on their way into storage when the catalogue already answers, so tests wait
 * 50 ms before looking at what was kept.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The files the server answers with, by address; `undefined` answers 404. */
let files: Map<string, Uint8Array | undefined>;
let downloads: string[];
let offline: boolean;

beforeEach(() => {
  files = new Map(served.map((bytes, part) => [uri(part), bytes]));
  downloads = [];
  offline = false;
  global.fetch = jest.fn(async (url: string) => {
    // The browser's own failure without a network: a rejected fetch, not an answer.
    if (offline) throw new TypeError('Failed to fetch');
    // Recorded after the offline check: a request answered with 404 is counted, one that fails for
    // lack of network is not.
    downloads.push(url);
    const bytes = files.get(url);
    return bytes ? new Response(bytes as BlobPart) : new Response('not found', { status: 404 });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  // Deleted, not set to undefined, so that the next test starts without Cache Storage unless it
  // installs its own.
  delete (global as { caches?: unknown }).caches;
});

const paris = async (catalogue: CatalogueDatabase) => {
  const rows = (await catalogue.search({ typed: 'paris', folded: 'paris' }, 2)) as {
    name: string;
    region: string;
  }[];
  return rows.map((r) => `${r.name}, ${r.region}`);
};

// Paris in Texas has some 25,000 people: one of the rest, not of the largest cities.
const LARGEST_PARIS = 'Paris, Île-de-France';
/**
 * The larger city comes first, and with a limit of 2 these are the two best answers.
 */
const WHOLE_PARIS = [LARGEST_PARIS, 'Paris, Texas'];

describe('the web catalogue', () => {
  it('answers from the largest cities first, then from all, and keeps both parts', async () => {
    const storage = memoryCaches();
    Object.assign(global, { caches: storage.caches });
    const catalogue = await openCatalogue();
    expect(downloads).toEqual([uri(0)]);
    expect(catalogue.complete).toBe(false);
    // The first part may fill the second place with another match, so only the top answer and the
    // absence of Texas are checked.
    expect((await paris(catalogue))[0]).toBe(LARGEST_PARIS);
    expect(await paris(catalogue)).not.toContain('Paris, Texas');

    await catalogue.whenComplete!();
    expect(catalogue.complete).toBe(true);
    expect(await paris(catalogue)).toEqual(WHOLE_PARIS);
    expect(downloads).toEqual([uri(0), uri(1)]);
    await settle();
    expect([...storage.kept.keys()].sort()).toEqual(KEYS);
    // Equal lengths show that the parts are kept compressed, as served, and not unpacked.
    KEYS.forEach((key, part) => expect(storage.kept.get(key)!.length).toBe(served[part].length));

    // The next visit reads both from storage.
    const again = await openCatalogue();
    await again.whenComplete!();
    expect(await paris(again)).toEqual(WHOLE_PARIS);
    expect(downloads).toHaveLength(2);
  }, 30_000);

  it('finds the zone of a city of the rest once the rest is in', async () => {
    const catalogue = await openCatalogue();
    // Paris, Texas, as the catalogue's rows give it; the capital is one of the largest.
    expect(await catalogue.zoneAt(48.85341, 2.3488)).toBe('Europe/Paris');
    // From the first part alone, null means the city is not known yet; the same question gets its
    // zone once the rest is in.
    expect(await catalogue.zoneAt(33.66094, -95.55551)).toBeNull();
    await catalogue.whenComplete!();
    expect(await catalogue.zoneAt(33.66094, -95.55551)).toBe('America/Chicago');
  }, 30_000);

  it('replaces kept parts of another version and the file before the parts', async () => {
    // The first two entries sit under the current keys but hold another version, so the key alone
    // cannot vouch for the content. The third key has no part number and must be gone at the end.
    const storage = memoryCaches({
      [KEYS[0]]: otherVersion(0),
      [KEYS[1]]: otherVersion(1),
      [`/skyloom-catalogue/${CATALOGUE_VERSION}`]: served[1],
    });
    // Checks the test's own data: if the altered header had not taken effect, the test would prove
    // nothing.
    expect(compactVersion(gunzipSync(storage.kept.get(KEYS[0])!))).not.toBe(CATALOGUE_VERSION);
    Object.assign(global, { caches: storage.caches });
    await (
      await openCatalogue()
    ).whenComplete!();
    await settle();
    expect(downloads).toEqual([uri(0), uri(1)]);
    expect([...storage.kept.keys()].sort()).toEqual(KEYS);
    for (const key of KEYS) {
      expect(compactVersion(gunzipSync(storage.kept.get(key)!))).toBe(CATALOGUE_VERSION);
    }
  }, 30_000);

  it('works without Cache Storage, downloading on each visit', async () => {
    for (let visit = 0; visit < 2; visit++) {
      const catalogue = await openCatalogue();
      await catalogue.whenComplete!();
      expect(await paris(catalogue)).toEqual(WHOLE_PARIS);
    }
    expect(downloads).toEqual([uri(0), uri(1), uri(0), uri(1)]);
  }, 30_000);

  it.each<[string, () => void]>([
    ['the network is gone', () => (offline = true)],
    ['the server has no such file', () => files.set(uri(1), undefined)],
    ['the file is cut short', () => files.set(uri(1), served[1].subarray(0, 1000))],
  ])(
    'keeps answering from the largest cities when %s for the rest, and tries again',
    async (_name, fail) => {
      const catalogue = await openCatalogue();
      // Breaks the server after opening, so the first part is already loaded and the failure hits
      // the second alone.
      fail();
      await expect(catalogue.whenComplete!()).rejects.toThrow();
      expect(catalogue.complete).toBe(false);
      expect((await paris(catalogue))[0]).toBe(LARGEST_PARIS);

      offline = false;
      files = new Map(served.map((bytes, part) => [uri(part), bytes]));
      // The same catalogue object is asked again and must start a new download instead of
      // returning the earlier rejection.
      await catalogue.whenComplete!();
      expect(await paris(catalogue)).toEqual(WHOLE_PARIS);
    },
    30_000,
  );

  // A file cut short, or another file altogether, is refused: never read as fewer or garbled
  // cities.
  it.each<[string, (file: Uint8Array) => Uint8Array]>([
    ['another file', () => new TextEncoder().encode('<!DOCTYPE html><html></html>')],
    ['a file cut inside its header', (file) => file.subarray(0, 7)],
    ['a file one byte short', (file) => file.subarray(0, file.length - 1)],
  ])('refuses %s', async (_name, damage) => {
    // The damage is done to the unpacked bytes, which are then compressed again. Unpacking
    // therefore succeeds, and the catalogue's own format check has to catch it. Seven bytes end
    // inside the length field, which takes up bytes 4 to 7.
    const damaged = served.map((part) => gzipSync(damage(new Uint8Array(gunzipSync(part)))));
    files = new Map(damaged.map((bytes, part) => [uri(part), bytes]));
    await expect(openCatalogue()).rejects.toBeInstanceOf(CatalogueFormatError);

    // With the first part sound again and the second still damaged, opening succeeds and the
    // refusal moves to `whenComplete`.
    files.set(uri(0), served[0]);
    const catalogue = await openCatalogue();
    await expect(catalogue.whenComplete!()).rejects.toBeInstanceOf(CatalogueFormatError);
  });

  it('refuses a rest of another version', async () => {
    // This part is well formed in itself; it is refused because its version differs from the one
    // expected.
    files.set(uri(1), otherVersion(1));
    const catalogue = await openCatalogue();
    await expect(catalogue.whenComplete!()).rejects.toBeInstanceOf(CatalogueFormatError);
    expect(catalogue.complete).toBe(false);
  });
});
