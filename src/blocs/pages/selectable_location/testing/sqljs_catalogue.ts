// Test support: the catalogue contract over sql.js (SQLite in wasm), for a real file or a
// small fixture built with the catalogue's own table layout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import initSqlJs, { type Database } from 'sql.js';

import { CompactCatalogue } from '../catalogue/compact_catalogue';
import { compactCatalogueFile } from '../catalogue/compact_catalogue_file';
import { rankedCitiesQuery, ZONE_AT_QUERY } from '../catalogue/ranked_query';
import type { CatalogueDatabase } from '../catalogue/types';
import { foldName } from '../fold_name';

/**
 * Adds to the catalogue contract what a test needs to look inside: the queries the search ran with
 * their parameters, whether the catalogue was closed, and the database itself. Zone lookups are
 * not recorded in the queries.
 */
export type CatalogueDouble = CatalogueDatabase & {
  readonly queries: { source: string; params: readonly string[] }[];
  closed: boolean;
  readonly db: Database;
};

export const BUILT_CATALOGUE = join(__dirname, '../../../../../assets/cities_countries_states.db');
/** The web's catalogue files as the build wrote them: the largest cities, then the rest. */
export const BUILT_WEB_CATALOGUE_PARTS = [1, 2].map((part) =>
  join(__dirname, `../../../../../assets/cities_search_${part}.bin.gz`),
);

/**
 * Without bytes the database starts empty, which is how a fixture begins before its tables are
 * made.
 */
export async function openSqlJs(bytes?: Uint8Array): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database(bytes);
}

export function catalogueDouble(db: Database): CatalogueDouble {
  const double: CatalogueDouble = {
    queries: [],
    closed: false,
    db,
    async search({ typed, folded, whole }, limit) {
      // The limit and the search's reach go into the SQL text, so the two spellings of the typed
      // name are the parameters to bind.
      const source = rankedCitiesQuery(limit, whole);
      const params = [typed, folded];
      // Recorded before the statement is prepared, so a query that SQLite rejects can still be
      // inspected.
      double.queries.push({ source, params });
      const statement = db.prepare(source);
      try {
        statement.bind([...params]);
        const rows: unknown[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        // A sql.js statement holds wasm memory that garbage collection does not reclaim, so it is
        // freed even when a step throws.
        statement.free();
      }
    },
    async zoneAt(latitude, longitude) {
      const statement = db.prepare(ZONE_AT_QUERY);
      try {
        statement.bind([latitude, longitude]);
        // No matching row and a row whose zone is NULL both come out as null.
        const zone = statement.step() ? statement.getAsObject().timeZone : null;
        return typeof zone === 'string' ? zone : null;
      } finally {
        statement.free();
      }
    },
    async closeAsync() {
      // Set through the named object rather than "this", so it still works when the method is
      // passed around detached.
      double.closed = true;
      db.close();
    },
  };
  return double;
}

/**
 * sql.js works on the bytes in memory, so changes a test makes do not reach the asset on disk.
 */
export async function builtCatalogue(): Promise<Database> {
  return openSqlJs(readFileSync(BUILT_CATALOGUE));
}

/** The web's catalogue files as the build wrote them, joined, with the index built. */
export async function builtWebCatalogue(): Promise<CompactCatalogue> {
  const catalogue = CompactCatalogue.joined(
    BUILT_WEB_CATALOGUE_PARTS.map((path) => new CompactCatalogue(gunzipSync(readFileSync(path)))),
  );
  // Runs after the join, so that the index covers the cities of both parts.
  await catalogue.buildIndex();
  return catalogue;
}

/**
 * The country is a two-letter code in capitals, because its flag is computed from the letters and
 * the code also serves as the country's name.
 */
export type FixtureCity = {
  name: string;
  latitude: number;
  longitude: number;
  country: string;
  region?: string;
  timeZone?: string;
};

/** Countries, regions and zones by first appearance, as the fixtures number them from 1. */
function fixtureTables(cities: readonly FixtureCity[]) {
  // A Set keeps insertion order, so ES, FR, ES gives ES, FR, and a city without the member adds
  // nothing.
  const distinct = (pick: (c: FixtureCity) => string | undefined) => [
    ...new Set(cities.flatMap((c) => (pick(c) ? [pick(c)!] : []))),
  ];
  // Moves each capital letter to its regional indicator symbol: in ES, E is 69 - 65 = 4, giving
  // U+1F1EA, and S is 18, giving U+1F1F8. Together they show as the flag.
  const flag = (iso2: string) =>
    String.fromCodePoint(...[...iso2].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
  return {
    codes: distinct((c) => c.country),
    flag,
    regions: distinct((c) => c.region),
    zones: distinct((c) => c.timeZone),
  };
}

/** A fixture in the catalogue's layout, rows in the order given (largest city first). */
export async function fixtureCatalogue(cities: readonly FixtureCity[]): Promise<Database> {
  const db = await openSqlJs();
  db.exec(`
    CREATE TABLE countries_csv (id INTEGER PRIMARY KEY, iso2 TEXT, name TEXT, name_es TEXT, emoji TEXT);
    CREATE TABLE regions_csv (id INTEGER PRIMARY KEY, country_id INTEGER, code TEXT, name TEXT);
    CREATE TABLE time_zones_csv (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE cities_csv (id INTEGER PRIMARY KEY, name TEXT, name_folded TEXT, latitude REAL,
      longitude REAL, country_id INTEGER, region_id INTEGER, population INTEGER,
      time_zone_id INTEGER);
  `);
  const { codes, flag, regions, zones } = fixtureTables(cities);
  codes.forEach((iso2, i) => {
    db.run('INSERT INTO countries_csv VALUES (?, ?, ?, ?, ?)', [
      i + 1,
      iso2,
      iso2,
      iso2,
      flag(iso2),
    ]);
  });
  // Regions are told apart by name alone, so two countries with a region of the same name share a
  // row. Country id 0 matches no country, as those ids start at 1.
  regions.forEach((name, i) =>
    db.run('INSERT INTO regions_csv VALUES (?, ?, ?, ?)', [i + 1, 0, '', name]),
  );
  zones.forEach((name, i) => db.run('INSERT INTO time_zones_csv VALUES (?, ?)', [i + 1, name]));
  // Population falls by one per row, 1000 then 999, so ranking by population keeps the given
  // order. An absent region or zone is stored as NULL.
  cities.forEach((c, i) => {
    db.run('INSERT INTO cities_csv VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      i + 1,
      c.name,
      foldName(c.name),
      c.latitude,
      c.longitude,
      codes.indexOf(c.country) + 1,
      c.region ? regions.indexOf(c.region) + 1 : null,
      1000 - i,
      c.timeZone ? zones.indexOf(c.timeZone) + 1 : null,
    ]);
  });
  return db;
}

/** The same fixture as the web's catalogue file, written by the build's own writer. */
export function compactFixtureFile(cities: readonly FixtureCity[], version = 1): Uint8Array {
  const { codes, flag, regions, zones } = fixtureTables(cities);
  // Countries are numbered from 0 here, but regions and zones from 1, with 0 for none. A city of
  // the first country and first region without a zone gets country 0, region 1, zone 0.
  return compactCatalogueFile({
    version,
    countries: codes.map(flag),
    regions,
    zones,
    cities: cities.map((c) => ({
      name: c.name,
      latitude: c.latitude,
      longitude: c.longitude,
      country: codes.indexOf(c.country),
      region: c.region ? regions.indexOf(c.region) + 1 : 0,
      zone: c.timeZone ? zones.indexOf(c.timeZone) + 1 : 0,
    })),
  });
}
