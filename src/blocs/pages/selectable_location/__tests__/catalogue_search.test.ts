/*
 * Checks city search on the two catalogues the build makes, through the same repository class for
 * both. Each catalogue is opened once and serves all the tests. The first group puts the same
 * ranking expectations to both; the second takes the phones' answer as the right one and asks the
 * web's to equal it for 400 texts, many of them cut from the catalogue's own names. Both
 * repositories go through initDb first, because one that is not open answers with an empty list.
 */
import type { Database } from 'sql.js';

import { cityTitle } from '../../../../data/selectable_location/filtered_cities';
import { mulberry32 } from '../../../../test_support/seeded_random';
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

// The table holds functions, not repositories: Jest reads it while collecting the tests, before
// beforeAll has assigned phones and web.
describe.each([
  ['phones', () => phones],
  ['web', () => web],
])('the built catalogue searched on %s', (_, repository) => {
  it('lists Paris, France first and names the state of Paris, Texas', async () => {
    const paris = await titles(repository(), 'paris');
    expect(paris[0]).toBe('Paris, Île-de-France, France');
    expect(paris).toContain('Paris, Texas, United States');
    // The check for presence above is needed too, since indexOf gives -1 for a missing title,
    // which is also less than 10.
    expect(paris.indexOf('Paris, Texas, United States')).toBeLessThan(10);
  });

  it('lists the Californian and Costa Rican San José in the first three rows', async () => {
    const sanJose = (await titles(repository(), 'san jose')).slice(0, 3);
    // arrayContaining ignores order, so either city may come first as long as both are among the
    // three rows.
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
    // Cuts from the first name that does not start with the text. Were there none, findIndex would
    // give -1 and slice(-1) the last name, which starts with "york", so the next check would fail
    // and not pass on an empty list.
    const rest = found.slice(found.findIndex((n) => !n!.toLowerCase().startsWith('york')));
    expect(rest.every((n) => !n!.toLowerCase().startsWith('york'))).toBe(true);
    expect(rest).toContain('New York City');
  });
});

/** Search texts people type, and the odd ones: parts of real names, wildcards, accents. */
function searchTexts(): string[] {
  // A fixed seed, with names read in id order, gives the same texts on each run, so a difference
  // can be reproduced.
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
  // The set drops repeats, so the loop runs until there are 400 different texts, the fixed ones
  // included.
  while (texts.size < 400) {
    const name = pick();
    // Splitting by code points keeps a surrogate pair whole when the name is cut.
    const points = Array.from(name);
    const length = 3 + Math.floor(random() * 6);
    // Pieces are 3 to 8 points long. For a shorter name, such as "York" with length 8, the maximum
    // makes the range 1, so start is 0 and the slice is the whole name.
    const start = Math.floor(random() * Math.max(1, points.length - length + 1));
    let text = points.slice(start, start + length).join('');
    // One roll picks the form: half are lower-cased, a tenth get "_" and a tenth "%" for their
    // first a–z letter, a twentieth become the whole name, and the remaining quarter stay as cut.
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
    // Differing texts are collected, so one failure shows them all and not just the first.
    const differing: string[] = [];
    for (const text of searchTexts()) {
      const [expected, found] = await Promise.all([
        phones.filteredCities(text),
        web.filteredCities(text),
      ]);
      if (!found.equals(expected)) differing.push(text);
    }
    expect(differing).toEqual([]);
  }, 120_000);
});
