/*
 * Puts the bundled city database into the SQLite directory and answers searches and zone lookups
 * from it. `openCatalogue` hands the file operations to `installCatalogue`, which reports how the
 * installation went, and then opens the installed file on a connection of its own. That connection
 * is set to refuse writes before it is wrapped as the catalogue the callers get.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { devLog } from '../../../../common/dev_log';
import { CATALOGUE_VERSION } from './catalogue_version';
import { type CatalogueFiles, installCatalogue } from './install_catalogue';
import { rankedCitiesQuery, ZONE_AT_QUERY } from './ranked_query';
import { CATALOGUE_FILE, type CatalogueDatabase, type OpenCatalogue } from './types';

const asUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

const directory = () => String(defaultDatabaseDirectory);

const catalogueAsset = () =>
  Asset.fromModule(require('../../../../../assets/cities_countries_states.db'));

const nativeFiles: CatalogueFiles = {
  exists: (path) => new File(asUri(path)).exists,
  size: (path) => new File(asUri(path)).size,
  remove: (path) => new File(asUri(path)).delete(),
  async copyAsset(toPath) {
    const asset = await catalogueAsset().downloadAsync();
    if (!asset.localUri) throw new Error('city catalogue asset has no local file');
    const source = new File(asset.localUri);
    const target = new File(asUri(toPath));
    // The directory may not exist yet; `idempotent` keeps the call from failing when it does.
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await source.copy(target);
    // The size of the source, not of the copy, which gives the caller a figure to compare the copy
    // with.
    return source.size;
  },
  discardAssetCopy() {
    // Where the asset loader puts a copy of an asset it cannot hand out in place (Android, whose
    // bundled assets are not files); on iOS the asset is read from the app bundle, no copy.
    const { hash, type } = catalogueAsset();
    // The copy's file name is built from the hash, so without one there is nothing to look for.
    if (!hash) return;
    const copy = new File(Paths.cache, `ExponentAsset-${hash}.${type}`);
    if (copy.exists) copy.delete();
  },
  // The system may not say (iOS answers nothing when it cannot read the volume's attributes).
  freeSpace: () => (Paths.availableDiskSpace as number | null | undefined) ?? null,
  move: (fromPath, toPath) => new File(asUri(fromPath)).move(new File(asUri(toPath))),
  async version(path) {
    // The driver takes name and directory apart, so the path's own directory is dropped: the file
    // must lie directly in `directory()`.
    const name = path.slice(path.lastIndexOf('/') + 1);
    // A connection of its own, so closing it below cannot close one that is in use elsewhere.
    const db = await openDatabaseAsync(name, { useNewConnection: true }, directory());
    try {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      if (typeof row?.user_version !== 'number') throw new Error('catalogue has no version');
      return row.user_version;
    } finally {
      // Also runs when the version cannot be read, so the file is not left open for a later move
      // or delete.
      await db.closeAsync();
    }
  },
};

export const openCatalogue: OpenCatalogue = async () => {
  const install = await installCatalogue(
    nativeFiles,
    `${directory()}/${CATALOGUE_FILE}`,
    CATALOGUE_VERSION,
  );
  if (install === 'keptOlder') {
    devLog(
      'SelectableLocationRepository',
      'the new city catalogue could not be put in place: the older one serves until a later start',
    );
  }
  const db = await openDatabaseAsync(CATALOGUE_FILE, { useNewConnection: true }, directory());
  // The driver has no read-only open flag; the connection refuses writes instead.
  await db.execAsync('PRAGMA query_only = ON');
  const query = rankedCitiesQuery;
  const catalogue: CatalogueDatabase = {
    // The limit and `whole` shape the statement itself, while the two texts are bound, typed
    // before folded as the placeholders expect.
    search: ({ typed, folded, whole }, limit) =>
      db.getAllAsync(query(limit, whole), [typed, folded]),
    async zoneAt(latitude, longitude) {
      const row = await db.getFirstAsync<{ timeZone: unknown }>(ZONE_AT_QUERY, [
        latitude,
        longitude,
      ]);
      // No matching row and a zone that is not text both come out as null.
      return typeof row?.timeZone === 'string' ? row.timeZone : null;
    },
    closeAsync: () => db.closeAsync(),
  };
  return catalogue;
};
