/*
 * Checks city search on the real built catalogue, through one repository over the SQLite file and
 * one over the web's compact copy. The first group of tests runs the same ranking expectations on
 * both. The last one treats the SQLite query as the reference and demands equal results from the
 * web index for a large, repeatable set of texts. Both repositories are opened once and shared, as
 * the tests only read from them.
 */
import type { Database } from 'sql.js';

import { cityTitle } from '../../../../data/selectable_location/filtered_cities';
import { mulberry32 } from '../../../../test_support/seeded_random';
import { foldName } from '../fold_name';
import { SelectableLocationRepository } from '../selectable_location_repository';
import { builtCatalogue, builtWebCatalogue, catalogueDouble } from '../testing/sqljs_catalogue';

// Both catalogues the build makes: the phones' SQLite file, searched with the ranked LIKE query,
// and the web's compact copy, searched through its trigram index.
let db: Database;
let phones: SelectableLocationRepository;
let web: SelectableLocationRepository;

beforeAll(async () => {
  db = await builtCatalogue();
  const sql = catalogueDouble(db);
  const compact = await builtWebCatalogue();
  phones = new SelectableLocationRepository(async () => sql);
  web = new SelectableLocationRepository(async () => compact);
  await Promise.all([phones.initDb(), web.initDb()]);
});

const titles = async (repository: SelectableLocationRepository, text: string) =>
  ((await repository.filteredCities(text)).filteredCities ?? []).map((c) => cityTitle(c, 'en'));

/**
 * The second argument asks for whole names only, so a short text is not lost among the longer
 * names that contain it.
 */
const wholeNames = async (repository: SelectableLocationRepository, text: string) =>
  ((await repository.filteredCities(text, true)).filteredCities ?? []).map((c) => c.name);

// The table holds functions because it is evaluated while the tests are being declared, before
// beforeAll has assigned the repositories.
describe.each([
  ['phones', () => phones],
  ['web', () => web],
])('the built catalogue searched on %s', (_, repository) => {
  it('lists Paris, France first and names the state of Paris, Texas', async () => {
    const paris = await titles(repository(), 'paris');
    expect(paris[0]).toBe('Paris, Île-de-France, France');
    expect(paris).toContain('Paris, Texas, United States');
    expect(paris.indexOf('Paris, Texas, United States')).toBeLessThan(10);
  });

  it('lists the Californian and Costa Rican San José in the first three rows', async () => {
    const sanJose = (await titles(repository(), 'san jose')).slice(0, 3);
    expect(sanJose).toEqual(
      expect.arrayContaining([
        'San Jose, California, United States',
        expect.stringMatching(/^San José, .*Costa Rica$/),
      ]),
    );
  });

  it('ranks equal names, then names starting with the text, then the rest', async () => {
    const found = (await repository().filteredCities('york')).filteredCities!.map((c) => c.name);
    expect(found.slice(0, 2)).toEqual(['York', 'York']);
    // The slice starts at the first name that does not begin with "york", so a prefix match found
    // after it means wrong order. Were there no such name, findIndex would give -1 and the slice
    // would hold just the last name, which fails the check too.
    const rest = found.slice(found.findIndex((n) => !n!.toLowerCase().startsWith('york')));
    expect(rest.every((n) => !n!.toLowerCase().startsWith('york'))).toBe(true);
    expect(rest).toContain('New York City');
  });

  // Inside thousands of longer names, these never reach the first 50 of a "contains" search.
  it.each([
    ['ulm', 'Ulm'],
    ['Ufa', 'Ufa'],
    ['ely', 'Ely'],
    ['rye', 'Rye'],
    ['goa', 'Goa'],
    ['fes', 'Fès'],
    ['fès', 'Fès'],
    ['are', 'Åre'],
    ['åre', 'Åre'],
    ['ome', 'Ōme'],
    ['as', 'Aš'],
    ['bo', 'Bo'],
  ])('finds the city named exactly "%s" as %s, and only such names', async (text, name) => {
    const found = await wholeNames(repository(), text);
    expect(found).toContain(name);
    // Both sides are folded, so "fes" and "fès" each accept "Fès", while a longer name that merely
    // contains the text fails.
    expect(found.every((n) => foldName(n ?? '') === foldName(text))).toBe(true);
  });

  it('ranks the whole names found largest city first, as a longer search does', async () => {
    const found = (await repository().filteredCities('rye', true)).filteredCities!;
    const longer = (await repository().filteredCities('rye')).filteredCities!;
    // The cities found share one name, so their latitudes tell them apart and show the order.
    expect(found.map((c) => c.latitude)).toEqual(
      longer.filter((c) => c.name === 'Rye').map((c) => c.latitude),
    );
    // With a single row the comparison of order above would prove nothing.
    expect(found.length).toBeGreaterThan(1);
  });
});

/** Search texts people type, and the odd ones: parts of real names, wildcards, accents. */
function searchTexts(): string[] {
  // A fixed seed and names read in id order give the same texts on each run over the same
  // catalogue, so a failure can be repeated.
  const random = mulberry32(20261220);
  const [{ values }] = db.exec('SELECT name FROM cities_csv ORDER BY id');
  const names = values.map(([name]) => String(name));
  const pick = () => names[Math.floor(random() * names.length)];
  const texts = new Set<string>([
    'mad',
    'paris',
    'san jose',
    'new york',
    'zzzq',
    'são',
    'sao',
    'ávila',
    'avila',
    'łódź',
    'lodz',
    'zürich',
    'zurich',
    'köln',
    'münchen',
    'muenchen',
    'ß',
    'straße',
    'strasse',
    "o'f",
    'st.',
    'saint-',
    'm_dr',
    'm%rid',
    '%',
    '_',
    '__',
    '%a%',
    'a_b',
    '%%%',
    'ÁVILA',
    'Madrid',
    'MADRID',
    'ciudad de',
    ' de ',
    'ñ',
    'españa',
    'ōsaka',
    'osaka',
    '東京',
    'москва',
    'αθήνα',
    'ΑΘΗΝΑ',
    '🙂🇪🇸',
    'x'.repeat(200),
  ]);
  // The set drops duplicates, so the loop goes on until there are 400 different texts, the fixed
  // ones above included.
  while (texts.size < 400) {
    const name = pick();
    // Splitting by code point keeps a cut from falling inside a surrogate pair.
    const points = Array.from(name);
    const length = 3 + Math.floor(random() * 6);
    // The length is 3 to 8. For a name of 5 characters and a length of 8 the bound is max(1, -2) =
    // 1, so the start is 0 and the slice is the whole name.
    const start = Math.floor(random() * Math.max(1, points.length - length + 1));
    let text = points.slice(start, start + length).join('');
    // One roll picks the variant: half are lower-cased, a tenth each get "_" or "%" for their
    // first a-z letter, a twentieth become the full name, and the remaining quarter stay as cut.
    const roll = random();
    if (roll < 0.5) text = text.toLowerCase();
    else if (roll < 0.6) text = text.replace(/[a-z]/, '_');
    else if (roll < 0.7) text = text.replace(/[a-z]/, '%');
    else if (roll < 0.75) text = name;
    texts.add(text);
  }
  return [...texts];
}

describe("the web catalogue's index", () => {
  it('gives, for 400 search texts, exactly the rows and order of the ranked LIKE query', async () => {
    // Differences are collected instead of failing at the first, so a failure lists each text
    // concerned; "=" marks a whole-name search.
    const differing: string[] = [];
    for (const text of searchTexts()) {
      // Short texts are searched as whole names too.
      for (const whole of Array.from(text).length < 4 ? [false, true] : [false]) {
        const [expected, found] = await Promise.all([
          phones.filteredCities(text, whole),
          web.filteredCities(text, whole),
        ]);
        if (!found.equals(expected)) differing.push(whole ? `=${text}` : text);
      }
    }
    expect(differing).toEqual([]);
  }, 120_000);
});
