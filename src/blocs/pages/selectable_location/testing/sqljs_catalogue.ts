// Test support: the catalogue contract over sql.js (SQLite in wasm), for a real file or a
// small fixture built with the catalogue's own table layout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs, { type Database } from 'sql.js';

import type { CatalogueDatabase } from '../catalogue/types';
import { foldName } from '../fold_name';

export type CatalogueDouble = CatalogueDatabase & {
  readonly queries: { source: string; params: readonly string[] }[];
  closed: boolean;
  readonly db: Database;
};

export const BUILT_CATALOGUE = join(__dirname, '../../../../../assets/cities_countries_states.db');

export async function openSqlJs(bytes?: Uint8Array): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database(bytes);
}

export function catalogueDouble(db: Database): CatalogueDouble {
  const double: CatalogueDouble = {
    queries: [],
    closed: false,
    db,
    async getAllAsync(source, params) {
      double.queries.push({ source, params });
      const statement = db.prepare(source);
      try {
        statement.bind([...params]);
        const rows: unknown[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
    async closeAsync() {
      double.closed = true;
      db.close();
    },
  };
  return double;
}

export async function builtCatalogue(): Promise<Database> {
  return openSqlJs(readFileSync(BUILT_CATALOGUE));
}

export type FixtureCity = { name: string; latitude: number; longitude: number; country: string };

/** A fixture in the catalogue's layout, rows in the order given (largest city first). */
export async function fixtureCatalogue(cities: readonly FixtureCity[]): Promise<Database> {
  const db = await openSqlJs();
  db.exec(`
    CREATE TABLE countries_csv (id INTEGER PRIMARY KEY, iso2 TEXT, name TEXT, name_es TEXT, emoji TEXT);
    CREATE TABLE cities_csv (id INTEGER PRIMARY KEY, name TEXT, name_folded TEXT, latitude REAL,
      longitude REAL, country_id INTEGER, country_code TEXT, state_code TEXT, ascii_name TEXT,
      population INTEGER, geoname_id INTEGER);
  `);
  const codes = [...new Set(cities.map((c) => c.country))];
  codes.forEach((iso2, i) => {
    const emoji = String.fromCodePoint(...[...iso2].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
    db.run('INSERT INTO countries_csv VALUES (?, ?, ?, ?, ?)', [i + 1, iso2, iso2, iso2, emoji]);
  });
  cities.forEach((c, i) => {
    db.run(
      'INSERT INTO cities_csv (id, name, name_folded, latitude, longitude, country_id, population, geoname_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        i + 1,
        c.name,
        foldName(c.name),
        c.latitude,
        c.longitude,
        codes.indexOf(c.country) + 1,
        1000 - i,
        i,
      ],
    );
  });
  return db;
}
