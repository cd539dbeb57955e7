import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { type CatalogueFiles, installCatalogue } from './install_catalogue';
import { CATALOGUE_FILE, type CatalogueDatabase, type OpenCatalogue } from './types';

const asUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

const nativeFiles: CatalogueFiles = {
  exists: (path) => new File(asUri(path)).exists,
  size: (path) => new File(asUri(path)).size,
  remove: (path) => new File(asUri(path)).delete(),
  async copyAsset(toPath) {
    const asset = await Asset.fromModule(
      require('../../../../../assets/cities_countries_states.db'),
    ).downloadAsync();
    if (!asset.localUri) throw new Error('city catalogue asset has no local file');
    const source = new File(asset.localUri);
    const target = new File(asUri(toPath));
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await source.copy(target);
    return source.size;
  },
  move: (fromPath, toPath) => new File(asUri(fromPath)).move(new File(asUri(toPath))),
};

export const openCatalogue: OpenCatalogue = async () => {
  const directory = String(defaultDatabaseDirectory);
  await installCatalogue(nativeFiles, `${directory}/${CATALOGUE_FILE}`);
  const db = await openDatabaseAsync(CATALOGUE_FILE, { useNewConnection: true }, directory);
  // The driver has no read-only open flag; the connection refuses writes instead.
  await db.execAsync('PRAGMA query_only = ON');
  const catalogue: CatalogueDatabase = {
    getAllAsync: (source, params) => db.getAllAsync(source, [...params]),
    closeAsync: () => db.closeAsync(),
  };
  return catalogue;
};
