/*
 * Checks the built city database and the web's compact copy against what the search relies on. The
 * database is opened once for all tests and read in two ways: by SQL on db, and through a
 * repository whose catalogue is a double over that same db. The web copy is built within the tests
 * that use it and must agree with the database on version, time zones and rows. The tests only
 * query, so none depends on another having run.
 */
import type { Database } from 'sql.js';

import built from '../../../../../assets/cities_countries_states.version.json';
import type { CompactCatalogue } from '../catalogue/compact_catalogue';
import { rankedCitiesQuery } from '../catalogue/ranked_query';

import { foldName } from '../fold_name';
import { SelectableLocationRepository } from '../selectable_location_repository';
import { builtCatalogue, builtWebCatalogue, catalogueDouble } from '../testing/sqljs_catalogue';

// The file made by scripts/build_catalogue.mjs on install.
let db: Database;
let repository: SelectableLocationRepository;

beforeAll(async () => {
  db = await builtCatalogue();
  const double = catalogueDouble(db);
  repository = new SelectableLocationRepository(async () => double);
  await repository.initDb();
});

const search = async (text: string) => (await repository.filteredCities(text)).filteredCities!;

describe('the built city catalogue', () => {
  it('holds the GeoNames cities with a country and flag for each', () => {
    // The LEFT JOIN keeps cities whose country_id matches nothing, with a null countries_csv.id;
    // summing the IS NULL tests counts them.
    const [[cities, orphans]] = db.exec(
      'SELECT count(*), sum(countries_csv.id IS NULL) FROM cities_csv LEFT JOIN countries_csv ON cities_csv.country_id = countries_csv.id',
    )[0].values;
    expect(cities).toBeGreaterThan(150_000);
    expect(orphans).toBe(0);
    const [[name, nameEs, emoji]] = db.exec(
      "SELECT name, name_es, emoji FROM countries_csv WHERE iso2 = 'ES'",
    )[0].values;
    expect([name, nameEs, emoji]).toEqual(['Spain', 'España', '🇪🇸']);
  });

  it('lists cities largest first, so the biggest matches come first', async () => {
    // Pairs each row with the one of the next id and counts the pairs that grow: populations 100
    // then 200 would count 1. Zero means no city is larger than the one just before it.
    const [[unordered]] = db.exec(
      'SELECT count(*) FROM cities_csv a JOIN cities_csv b ON b.id = a.id + 1 WHERE b.population > a.population',
    )[0].values;
    expect(unordered).toBe(0);
    const mad = await search('mad');
    expect(mad).toHaveLength(50);
    // "Mád" equals the text once folded; then the names starting with it, largest first.
    expect(mad.slice(0, 2).map((c) => [c.name, c.emoji])).toEqual([
      ['Mád', '🇭🇺'],
      ['Madrid', '🇪🇸'],
    ]);
  });

  // The cases cover plain text finding accented names, accented text, and a match inside a name.
  it.each([
    ['avila', 'Ávila'],
    ['ávila', 'Ávila'],
    ['de ávila', 'Ciego de Ávila'],
    ['sao', 'São Paulo'],
    ['malaga', 'Málaga'],
    ['zürich', 'Zürich'],
  ])('finds, for "%s", %s', async (text, name) => {
    expect((await search(text)).map((c) => c.name)).toContain(name);
  });

  it('gives each city its IANA time zone, and finds it again by the coordinates', async () => {
    const web = await builtWebCatalogue();
    const [madrid] = await search('madrid');
    expect([madrid.name, madrid.timeZone]).toEqual(['Madrid', 'Europe/Madrid']);
    const [tokyo] = await web.search({ typed: 'tokyo', folded: 'tokyo' }, 1);
    expect(tokyo).toMatchObject({ name: 'Tokyo', timeZone: 'Asia/Tokyo' });
    const [[withoutZone]] = db.exec('SELECT count(*) FROM cities_csv WHERE time_zone_id IS NULL')[0]
      .values;
    expect(withoutZone).toBe(0);
    for (const lookup of [repository, web]) {
      expect(await lookup.zoneAt(madrid.latitude!, madrid.longitude!)).toBe('Europe/Madrid');
      // A longitude off by 0.00001 must find nothing: the lookup takes exact coordinates, not the
      // nearest city.
      expect(await lookup.zoneAt(madrid.latitude!, madrid.longitude! + 0.00001)).toBeNull();
    }
  });

  it('gives nothing for a text found in no name', async () => {
    expect(await search('zzzq')).toEqual([]);
  });

  it('records the version both apps compare installed and cached copies with', async () => {
    const [[version]] = db.exec('PRAGMA user_version')[0].values;
    expect(version).toBe(built.version);
    expect((await builtWebCatalogue()).version).toBe(built.version);
  });

  it("gives the web's copy every row of the database, coordinates exact", async () => {
    let web: CompactCatalogue | undefined = await builtWebCatalogue();
    // "%" equals every name, so both list all rows in table order.
    const all = { typed: '%', folded: '%' };
    const expected = await catalogueDouble(db).search(all, 1_000_000);
    const found = await web.search(all, 1_000_000);
    // Drops the reference so the large copy can be freed before the rows are compared.
    web = undefined;
    // Checked first, because the filter below walks found only and would not notice rows missing
    // from its end.
    expect(found.length).toBe(expected.length);
    // JSON text also depends on key order, so both sides must build their rows with the same keys
    // in the same order.
    const differing = found.filter((row, i) => JSON.stringify(row) !== JSON.stringify(expected[i]));
    expect(differing.slice(0, 5)).toEqual([]);
    // The id comes last in the ordering, so cities that tie otherwise still have one fixed order.
    expect(rankedCitiesQuery(1)).toMatch(/ORDER BY .* cities_csv\.id LIMIT 1$/);
  });

  it('folds every name as the app folds the typed text', () => {
    const statement = db.prepare('SELECT name, name_folded FROM cities_csv');
    const differing: string[] = [];
    while (statement.step()) {
      const { name, name_folded: folded } = statement.getAsObject();
      if (foldName(String(name)) !== folded) differing.push(String(name));
    }
    // A prepared sql.js statement holds its memory until it is freed by hand.
    statement.free();
    expect(differing).toEqual([]);
  });
});
