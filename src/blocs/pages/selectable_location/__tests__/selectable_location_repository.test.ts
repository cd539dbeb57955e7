/*
 * Runs SelectableLocationRepository against a small sql.js catalogue built from FIXTURE. Before
 * each test the database, the double wrapped round it and a repository opened on that double are
 * made anew, so a test may change rows or close the catalogue without touching the next one. The
 * first group checks what a search finds and what reaches the query. The second builds
 * repositories with hand-made openers, to control when opening, searching or loading the rest ends
 * and to check the order that results.
 */
import type { Database } from 'sql.js';

import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import type { CatalogueDatabase, CatalogueQuery } from '../catalogue/types';
import { rankedCitiesQuery } from '../catalogue/ranked_query';
import { SelectableLocationRepository } from '../selectable_location_repository';
import {
  type CatalogueDouble,
  catalogueDouble,
  type FixtureCity,
  fixtureCatalogue,
} from '../testing/sqljs_catalogue';

/**
 * Nine named cities come first, then 60 numbered ones, 69 rows in all. The numbered ones exceed
 * the limit of 50 the searches use, and their latitudes run from 10 to 10.059, so no two rows are
 * the same place.
 */
const FIXTURE: FixtureCity[] = [
  { name: 'Madrid', latitude: 40.4165, longitude: -3.70256, country: 'ES' },
  { name: 'São Paulo', latitude: -23.5475, longitude: -46.63611, country: 'BR' },
  { name: 'Ávila', latitude: 40.65724, longitude: -4.69951, country: 'ES' },
  { name: 'Ciego de Ávila', latitude: 21.84, longitude: -78.76194, country: 'CU' },
  { name: 'Kapa‘a', latitude: 22.0881, longitude: -159.338, country: 'US' },
  { name: "O'Fallon", latitude: 38.81061, longitude: -90.69985, country: 'US' },
  { name: 'Back\\slash', latitude: 1, longitude: 2, country: 'US' },
  { name: 'Łódź', latitude: 51.75, longitude: 19.46667, country: 'PL' },
  { name: 'Málaga', latitude: 36.72016, longitude: -4.42034, country: 'ES' },
  ...Array.from({ length: 60 }, (_, i) => ({
    name: `Nadaville ${i}`,
    latitude: 10 + i / 1000,
    longitude: 20,
    country: 'FR',
  })),
];

let db: Database;
let double: CatalogueDouble;
let repository: SelectableLocationRepository;

beforeEach(async () => {
  db = await fixtureCatalogue(FIXTURE);
  double = catalogueDouble(db);
  repository = new SelectableLocationRepository(async () => double);
  // A search does not open the catalogue itself: without this step the searches below would come
  // back as empty lists.
  await repository.initDb();
});

/**
 * A missing list is turned into an empty one, so the cases that expect nothing accept either.
 */
const names = async (text: string) =>
  ((await repository.filteredCities(text)).filteredCities ?? []).map((c) => c.name);

describe('SelectableLocationRepository search', () => {
  // Each row holds a label, the typed text and the exact names expected. In 'm_dr' the underscore
  // stands for the "a" of Madrid. 'k\\s' is three characters at run time, and its backslash has to
  // match the one in the name instead of escaping the "s". The "Ł" has no accent that Unicode
  // decomposition splits off, so it needs a mapping of its own to be found by 'lodz'.
  it.each([
    ['a contains-match, ASCII case folded', 'adri', ['Madrid']],
    ['the typed accented text', 'ávila', ['Ávila', 'Ciego de Ávila']],
    ['the text without the accent', 'avila', ['Ávila', 'Ciego de Ávila']],
    ['the rest of the name', 'vila', ['Ávila', 'Ciego de Ávila']],
    ['a folded letter without a separable accent', 'lodz', ['Łódź']],
    ['the name as typed with its own letters', 'łódź', ['Łódź']],
    ['a text without accents for a name with them', 'sao', ['São Paulo']],
    ['an upper-case accent, as the field never sends it', 'ÁVILA', ['Ávila', 'Ciego de Ávila']],
    ['"_" matching any one letter', 'm_dr', ['Madrid']],
    ['"%" matching any run', 'm%rid', ['Madrid']],
    ['a quote', "o'f", ["O'Fallon"]],
    ['a backslash as an ordinary letter', 'k\\s', ['Back\\slash']],
    ['nothing for a text that matches nothing', 'zzzq', []],
    ['nothing for an emoji', '🙂🇪🇸', []],
    ['nothing for SQL in the text', "'; DROP TABLE cities_csv; --", []],
  ])('finds %s', async (_, text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('reads rows as cities without identifiers, coordinates exact', async () => {
    const [madrid] = (await repository.filteredCities('madrid')).filteredCities!;
    expect(
      madrid.equals(
        new FilteredCity({ name: 'Madrid', latitude: 40.4165, longitude: -3.70256, emoji: '🇪🇸' }),
      ),
    ).toBe(true);
    // The check is on the raw JSON text, so it also fixes that the two null identifiers stand side
    // by side in this order.
    expect(madrid.toJson()).toContain('"cityId":null,"countryId":null');
  });

  it('gives at most 50 rows, in table order', async () => {
    const found = await names('nadaville');
    // Sixty names match equally well, so 0 to 49 stay and the last ten drop out. Sorting by name
    // would put "Nadaville 10" before "Nadaville 2" and fail the last check.
    expect(found).toHaveLength(50);
    expect(found[0]).toBe('Nadaville 0');
    expect(found[49]).toBe('Nadaville 49');
  });

  it('binds the text and its folded form, never splicing them into the statement', async () => {
    // The closing quote would end a string literal if the text were written into the SQL. It has
    // to arrive intact in both parameters, while the statement stays the one built from the limit
    // alone.
    await repository.filteredCities("Ávila'");
    const source = rankedCitiesQuery(50);
    expect(double.queries).toEqual([{ source, params: ["Ávila'", "avila'"] }]);
    expect(source).toMatch(/LIMIT 50$/);
  });

  // SQLite by default refuses a LIKE pattern of more than 50,000 bytes. With a "%" on each side,
  // 49,998 letters make exactly 50,000 and 49,999 go one over; "ж" takes two bytes, so 40,000 of
  // them make 80,000. Past the limit a search must still answer, not throw. A number as the
  // expected value means a count: the wildcards match all 69 rows, cut to 50.
  it.each([
    ['10,000 letters', 'a'.repeat(10_000), []],
    ['10,000 emoji code units', '🙂'.repeat(5_000), []],
    ['60,000 wildcards', '%'.repeat(60_000), 50],
    ['40,000 multi-byte letters, past the pattern limit', 'ж'.repeat(40_000), []],
    ['49,998 letters, at the pattern limit', 'a'.repeat(49_998), []],
    ['49,999 letters, just past the pattern limit', 'a'.repeat(49_999), []],
    ['50,000 letters', 'a'.repeat(50_000), []],
  ])('searches a text of %s without breaking the query', async (_, text, expected) => {
    const found = await names(text);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });

  it.each([[null], [5], ['Madrid']])(
    'fails the search on a row %p that is no record',
    async (row) => {
      const odd = new SelectableLocationRepository(async () => ({
        ...double,
        search: async () => [row],
      }));
      // Needed for the search to reach the odd row; an unopened repository would answer with an
      // empty list and the rejection would not come.
      await odd.initDb();
      await expect(odd.filteredCities('madrid')).rejects.toThrow('catalogue row is not a record');
    },
  );

  it('fails the search on a row that is not a city', async () => {
    // SQLite keeps text that is not a number as text even in a numeric column, so the bad latitude
    // comes through to the repository.
    db.run("UPDATE cities_csv SET latitude = 'north' WHERE name = 'Madrid'");
    await expect(repository.filteredCities('madrid')).rejects.toThrow(/latitude/);
    // Searches wait for one another, so this shows that a failed one does not block or fail the
    // next.
    expect(await names('malaga')).toEqual(['Málaga']);
  });
});

describe('SelectableLocationRepository lifecycle', () => {
  // Leaves each opening pending until the test settles it. A promise runs its executor at once, so
  // the length of `calls` is the number of openings asked for so far.
  function controlledOpener() {
    const calls: { resolve: (db: CatalogueDatabase) => void; reject: (e: Error) => void }[] = [];
    const open = () =>
      new Promise<CatalogueDatabase>((resolve, reject) => calls.push({ resolve, reject }));
    return { open, calls };
  }

  it('gives an empty list and makes no query before the catalogue is open', async () => {
    const fresh = new SelectableLocationRepository(async () => double);
    expect((await fresh.filteredCities('madrid')).filteredCities).toEqual([]);
    expect(double.queries).toEqual([]);
  });

  it('opens once when two callers arrive together, and never again', async () => {
    const opener = controlledOpener();
    const fresh = new SelectableLocationRepository(opener.open);
    const first = fresh.initDb();
    const second = fresh.initDb();
    // Nothing has been awaited yet: the first call must have reached the opener synchronously, and
    // the second must share that pending opening.
    expect(opener.calls).toHaveLength(1);
    opener.calls[0].resolve(double);
    await Promise.all([first, second]);
    await fresh.initDb();
    expect(opener.calls).toHaveLength(1);
    expect(
      await (async () => (await fresh.filteredCities('madrid')).filteredCities?.length)(),
    ).toBe(1);
  });

  it('tries again on the next call after a failed open', async () => {
    const opener = controlledOpener();
    const fresh = new SelectableLocationRepository(opener.open);
    const failing = fresh.initDb();
    opener.calls[0].reject(new Error('asset missing'));
    await expect(failing).rejects.toThrow('asset missing');
    expect((await fresh.filteredCities('madrid')).filteredCities).toEqual([]);
    // A second entry in `calls` exists only if the failed attempt was forgotten; a kept rejected
    // promise would leave `calls[1]` undefined.
    const retry = fresh.initDb();
    opener.calls[1].resolve(double);
    await retry;
    expect(await (await fresh.filteredCities('madrid')).filteredCities?.length).toBe(1);
  });

  it('answers searches one at a time, in the order they were asked', async () => {
    const order: string[] = [];
    const slow: CatalogueDatabase = {
      async search(query, limit) {
        order.push(`start ${query.typed}`);
        // The first search takes 20 ms and the second 1 ms, so if they overlapped, "end mála"
        // would be logged before "end madr".
        await new Promise((r) => setTimeout(r, query.typed === 'madr' ? 20 : 1));
        order.push(`end ${query.typed}`);
        return double.search(query, limit);
      },
      zoneAt: (latitude, longitude) => double.zoneAt(latitude, longitude),
      closeAsync: () => double.closeAsync(),
    };
    const fresh = new SelectableLocationRepository(async () => slow);
    await fresh.initDb();
    const results = await Promise.all([fresh.filteredCities('madr'), fresh.filteredCities('mála')]);
    expect(order).toEqual(['start madr', 'end madr', 'start mála', 'end mála']);
    expect(results.map((r) => r.filteredCities?.[0]?.name)).toEqual(['Madrid', 'Málaga']);
  });

  // The second longitude is off by 0.00001 degrees, and still no zone is given: a close place does
  // not count as the city.
  it.each<[string, number, number, string | null]>([
    ['a saved city', 40.4165, -3.70256, 'Europe/Madrid'],
    ['a place where no city is', 40.4165, -3.70255, null],
  ])('gives the zone of %s, opening the catalogue itself', async (_, lat, lon, zone) => {
    const zoned = catalogueDouble(
      await fixtureCatalogue([{ ...FIXTURE[0], timeZone: 'Europe/Madrid' }]),
    );
    expect(await new SelectableLocationRepository(async () => zoned).zoneAt(lat, lon)).toBe(zone);
  });

  // A catalogue with its largest cities in and the rest on its way, as the web's first visit:
  // Madrid is among the largest, the zone asked for is not.
  it.each<[string, boolean, string | null]>([
    ['once the rest is in', true, 'America/Chicago'],
    ['none when the rest cannot be had', false, null],
  ])('gives a zone of the rest %s, searches going on meanwhile', async (_, arrives, zone) => {
    // A placeholder that gives the variable its type; the promise executor below replaces it
    // before anything can call it.
    let settle = (_whole: boolean) => undefined as void;
    const rest = new Promise<void>((resolve, reject) => {
      settle = (whole) => (whole ? resolve() : reject(new TypeError('Failed to fetch')));
    });
    const parted = {
      complete: false,
      whenComplete: () => rest,
      search: (query: CatalogueQuery, limit: number) => double.search(query, limit),
      zoneAt: async () => (parted.complete ? 'America/Chicago' : null),
      closeAsync: async () => undefined,
    };
    // Attached before the repository can wait on `rest`, so `complete` is already true when the
    // repository's own wait continues. The catch keeps the failing case from ending as an
    // unhandled rejection.
    void rest.then(() => (parted.complete = true)).catch(() => undefined);
    const fresh = new SelectableLocationRepository(async () => parted);
    const asked = fresh.zoneAt(33.66094, -95.55551);
    // Gives the zone lookup time to open the catalogue and start waiting for the rest. The search
    // that follows needs the catalogue open, and must be answered while the lookup is still
    // pending.
    await new Promise((r) => setTimeout(r, 10));
    expect((await fresh.filteredCities('madrid')).filteredCities?.[0]?.name).toBe('Madrid');
    settle(arrives);
    expect(await asked).toBe(zone);
  });

  it('gives no zone when the catalogue cannot open', async () => {
    const broken = new SelectableLocationRepository(async () => {
      throw new Error('catalogue missing');
    });
    expect(await broken.zoneAt(40.4165, -3.70256)).toBeNull();
  });

  it('closes after the searches already asked, and only once opened', async () => {
    // Left unawaited so that the close is asked for while the search is still out; the search must
    // get its row before the catalogue closes.
    const pending = repository.filteredCities('madrid');
    await repository.closeDb();
    expect((await pending).filteredCities).toHaveLength(1);
    expect(double.closed).toBe(true);
    // Once closed, the repository answers as one that was not opened yet: an empty list, no error.
    expect((await repository.filteredCities('madrid')).filteredCities).toEqual([]);
    await expect(
      new SelectableLocationRepository(async () => double).closeDb(),
    ).resolves.toBeUndefined();
  });
});
