import { Asset } from 'expo-asset';

import { CATALOGUE_VERSION } from './catalogue_version';
import { CompactCatalogue, compactVersion } from './compact_catalogue';
import { idleTurn } from './idle_turn';
import { PartedCatalogue } from './parted_catalogue';
import type { OpenCatalogue } from './types';

// The compressed parts are kept in Cache Storage under a name of their own, one entry per part
// and version, so a second visit reads them without a download and a new build replaces them.
const CACHE_NAME = 'skyloom-catalogue';
const cacheKey = (version: number, part: number) => `/skyloom-catalogue/${version}/${part}`;

const isGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // A server may have sent it with a content encoding the browser already undid.
  if (!isGzip(bytes)) return bytes;
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function openCache(): Promise<Cache | undefined> {
  try {
    return typeof caches === 'undefined' ? undefined : await caches.open(CACHE_NAME);
  } catch {
    // Storage blocked for this site: the catalogue is fetched on every visit instead.
    return undefined;
  }
}

async function cachedBytes(
  cache: Cache | undefined,
  part: number,
): Promise<Uint8Array | undefined> {
  try {
    const response = await cache?.match(cacheKey(CATALOGUE_VERSION, part));
    return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

async function keep(cache: Cache | undefined, part: number, bytes: Uint8Array): Promise<void> {
  if (!cache) return;
  const key = cacheKey(CATALOGUE_VERSION, part);
  try {
    // Entries of other versions (and of the file before it came in parts) go.
    for (const request of await cache.keys()) {
      const path = typeof request === 'string' ? request : new URL(request.url).pathname;
      if (!path.startsWith(`/skyloom-catalogue/${CATALOGUE_VERSION}/`)) await cache.delete(request);
    }
    await cache.put(key, new Response(bytes as BlobPart));
  } catch {
    // Out of quota or storage refused: this visit works, the next downloads again.
  }
}

// Each part's address, by metro.config.js (a .gz asset); the requires stay literal for the bundler.
function partUri(part: number): string {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const asset =
    part === 0
      ? Asset.fromModule(require('../../../../../assets/cities_search_1.bin.gz'))
      : Asset.fromModule(require('../../../../../assets/cities_search_2.bin.gz'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  return asset.uri;
}

async function download(part: number): Promise<Uint8Array> {
  const response = await fetch(partUri(part));
  if (!response.ok) throw new Error(`city catalogue not found (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** One part, from the cache when it holds this version's, else downloaded and kept. */
async function openPart(cache: Cache | undefined, part: number): Promise<CompactCatalogue> {
  const bytes = await cachedBytes(cache, part);
  const inflated = bytes && (await inflate(bytes).catch(() => undefined));
  if (inflated && compactVersion(inflated) === CATALOGUE_VERSION) {
    return new CompactCatalogue(inflated);
  }
  const downloaded = await download(part);
  const catalogue = new CompactCatalogue(await inflate(downloaded));
  // Kept while the search already runs: a failure only means the next visit downloads again.
  void keep(cache, part, downloaded);
  return catalogue;
}

// Searches before an index is done test every row: the same answers, a little slower.
const indexInIdleTime = (catalogue: CompactCatalogue) => void catalogue.buildIndex(idleTurn);

export const openCatalogue: OpenCatalogue = async () => {
  const cache = await openCache();
  // The largest cities first, small enough to answer at once on a slow network; the rest is
  // asked for once they are in, so the two do not share the line.
  const first = await openPart(cache, 0);
  return new PartedCatalogue(first, () => openPart(cache, 1), indexInIdleTime);
};
