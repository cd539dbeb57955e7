import { Asset } from 'expo-asset';

import { CATALOGUE_VERSION } from './catalogue_version';
import { CompactCatalogue, compactVersion } from './compact_catalogue';
import { idleTurn } from './idle_turn';
import type { OpenCatalogue } from './types';

// The compressed copy is kept in Cache Storage under a name of its own, one entry per
// version, so a second visit reads it without a download and a new build replaces it.
const CACHE_NAME = 'skyloom-catalogue';
const cacheKey = (version: number) => `/skyloom-catalogue/${version}`;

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

async function cachedBytes(cache: Cache | undefined): Promise<Uint8Array | undefined> {
  try {
    const response = await cache?.match(cacheKey(CATALOGUE_VERSION));
    return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

async function keep(cache: Cache | undefined, bytes: Uint8Array): Promise<void> {
  if (!cache) return;
  try {
    for (const request of await cache.keys()) await cache.delete(request);
    await cache.put(cacheKey(CATALOGUE_VERSION), new Response(bytes as BlobPart));
  } catch {
    // Out of quota or storage refused: this visit works, the next downloads again.
  }
}

async function download(): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a .gz asset, by metro.config.js
  const asset = Asset.fromModule(require('../../../../../assets/cities_search.bin.gz'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`city catalogue not found (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const openCatalogue: OpenCatalogue = async () => {
  const cache = await openCache();
  let bytes = await cachedBytes(cache);
  let inflated = bytes && (await inflate(bytes).catch(() => undefined));
  if (!inflated || compactVersion(inflated) !== CATALOGUE_VERSION) {
    bytes = await download();
    inflated = await inflate(bytes);
    // Kept while the search already runs: a failure only means the next visit downloads again.
    void keep(cache, bytes);
  }
  const catalogue = new CompactCatalogue(inflated);
  // Searches before the index is done test every row: the same answers, a little slower.
  void catalogue.buildIndex(idleTurn);
  return catalogue;
};
