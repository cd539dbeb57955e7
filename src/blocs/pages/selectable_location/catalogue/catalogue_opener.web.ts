import { Asset } from 'expo-asset';
import { deserializeDatabaseAsync } from 'expo-sqlite';

import type { CatalogueDatabase, OpenCatalogue } from './types';

// An in-memory copy scans many times faster than the OPFS copy the web port would make.
export const openCatalogue: OpenCatalogue = async () => {
  const asset = Asset.fromModule(require('../../../../../assets/cities_countries_states.db'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`city catalogue not found (HTTP ${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const db = await deserializeDatabaseAsync(bytes);
  // Writes that grow an in-memory database crash the web port, so none are allowed.
  await db.execAsync('PRAGMA query_only = ON');
  const catalogue: CatalogueDatabase = {
    getAllAsync: (source, params) => db.getAllAsync(source, [...params]),
    closeAsync: () => db.closeAsync(),
  };
  return catalogue;
};
