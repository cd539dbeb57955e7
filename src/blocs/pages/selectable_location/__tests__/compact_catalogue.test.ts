/*
 * Holds the web's compact catalogue to the answers of the phones' SQLite search over one small
 * fixture written both ways. Each query goes to both and the results are compared as JSON, with
 * the compact catalogue in three states: before its index, with it, and after closing. Further
 * groups read single columns, give damaged bytes to the constructor and look up time zones by
 * exact coordinates. The SQLite double is opened once and shared, so a test that closed it would
 * disturb the rest.
 */
import { CatalogueFormatError, CompactCatalogue } from '../catalogue/compact_catalogue';
import type { CatalogueDatabase } from '../catalogue/types';
import { foldName } from '../fold_name';
import {
  type CatalogueDouble,
  catalogueDouble,
  compactFixtureFile,
  type FixtureCity,
  fixtureCatalogue,
} from '../testing/sqljs_catalogue';

// A few dozen cities, largest first, written both ways the build writes them: the phones'
// SQLite tables (searched with the ranked LIKE query, the answer to match) and the web's
// compact file. Each row is here for a case the index or the file's layout can get wrong.
/** Name, latitude, longitude, country, region ('' for none), time zone. */
type Row = [string, number, number, string, string?, string?];
/**
 * The position of a row stands for its size, so it decides between equal matches: for "york" the
 * British York comes before the American one. Moving or inserting a row can change which rows a
 * small limit lets through.
 */
const ROWS: Row[] = [
  ['Tokyo', 35.6895, 139.69171, 'JP', 'Tokyo', 'Asia/Tokyo'],
  ['New York City', 40.71427, -74.00597, 'US', 'New York', 'America/New_York'],
  ['São Paulo', -23.5475, -46.63611, 'BR', 'São Paulo', 'America/Sao_Paulo'],
  ['Madrid', 40.4165, -3.70256, 'ES', 'Madrid', 'Europe/Madrid'],
  ['Paris', 48.85341, 2.3488, 'FR', 'Île-de-France', 'Europe/Paris'],
  ['Avila Beach', 35.17997, -120.7316, 'US', 'California', 'America/Los_Angeles'],
  ['Αθήνα', 37.98376, 23.72784, 'GR', '', 'Europe/Athens'],
  // Same latitude as Łódź, and same longitude: its zone is found only by both.
  ['Crossway', 51.75, -1.25, 'GB', '', 'Europe/London'],
  ['Meridia', 10, 19.46667, 'NG', '', 'Africa/Lagos'],
  ['Łódź', 51.75, 19.46667, 'PL', '', 'Europe/Warsaw'],
  ['Köln', 50.93333, 6.95, 'DE', 'North Rhine-Westphalia', 'Europe/Berlin'],
  ['München', 48.13743, 11.57549, 'DE', 'Bavaria', 'Europe/Berlin'],
  ['Zaragoza', 41.65606, -0.87734, 'ES', 'Aragon', 'Europe/Madrid'],
  ['San Jose', 37.33939, -121.89496, 'US', 'California', 'America/Los_Angeles'],
  ['San José', 9.93333, -84.08333, 'CR', 'San José', 'America/Costa_Rica'],
  ['Málaga', 36.72016, -4.42034, 'ES', 'Andalusia', 'Europe/Madrid'],
  ['Zürich', 47.36667, 8.55, 'CH', 'Zurich', 'Europe/Zurich'],
  ['York', 53.95763, -1.08271, 'GB', 'England', 'Europe/London'],
  ['York', 39.9626, -76.72774, 'US', 'Pennsylvania', 'America/New_York'],
  ['Paris', 33.66094, -95.55551, 'US', 'Texas', 'America/Chicago'],
  ['Ciego de Ávila', 21.84, -78.76194, 'CU', 'Ciego de Ávila', 'America/Havana'],
  ['Aarau', 47.39254, 8.04422, 'CH', 'Aargau', 'Europe/Zurich'],
  ['Ávila', 40.65724, -4.69951, 'ES', 'Castille and León', 'Europe/Madrid'],
  ['Altgroßen', 51.3, 13.5, 'DE', 'Saxony', 'Europe/Berlin'],
  ['Großenhain', 51.28906, 13.5439, 'DE', 'Saxony', 'Europe/Berlin'],
  ["St. John's", 47.56494, -52.70931, 'CA', 'Newfoundland and Labrador', 'America/St_Johns'],
  ["O'Fallon", 38.81061, -90.69985, 'US', 'Missouri', 'America/Chicago'],
  ['Saint-Denis', -20.88231, 55.4504, 'RE'],
  ['Zug', 47.17242, 8.51745, 'CH', 'Zug', 'Europe/Zurich'],
  ['東京', 35.68, 139.7, 'JP', '', 'Asia/Tokyo'],
  ['Mád', 48.19284, 21.2815, 'HU', '', 'Europe/Budapest'],
  ['Villa Ávila Camacho', 20.6, -97.9, 'MX', '', 'America/Mexico_City'],
  ['Kapa‘a', 22.0881, -159.338, 'US', 'Hawaii', 'Pacific/Honolulu'],
  ['Villa Avila', 19.5, -99.1, 'MX', '', 'America/Mexico_City'],
  ['Adrano', 37.66, 14.83, 'IT', 'Sicily', 'Europe/Rome'],
];
/**
 * An empty or absent region or zone leaves its key out altogether, so both catalogue writers see a
 * city without the field and not one with an empty text.
 */
const FIXTURE: FixtureCity[] = ROWS.map(([name, latitude, longitude, country, region, zone]) => ({
  name,
  latitude,
  longitude,
  country,
  ...(region ? { region } : {}),
  ...(zone ? { timeZone: zone } : {}),
}));

/**
 * The file with its header changed and the rest laid out again after it; without its zone
 * names, also without the zone column, as files were before time zones.
 */
function relaid(file: Uint8Array, edit: (header: Record<string, unknown>) => unknown): Uint8Array {
  // The header's length is a little-endian 32-bit number at byte 4, and its JSON starts at byte 8.
  // Passing byteOffset makes this work for a file that is a view into a larger buffer.
  const length = new DataView(file.buffer, file.byteOffset).getUint32(4, true);
  const header = JSON.parse(new TextDecoder().decode(file.subarray(8, 8 + length))) as {
    count: number;
    namesBytes: number;
    foldedBytes: number;
  };
  // The names and the folded names follow the header without a gap.
  const lines = file.subarray(8 + length, 8 + length + header.namesBytes + header.foldedBytes);
  // The columns start at the next multiple of 4 counted from the start of the file: if the lines
  // end at byte 1001, the columns start at 1004.
  const columns = file.subarray(Math.ceil((8 + length + lines.length) / 4) * 4);
  // The edit comes after the slicing, which needs the old byte counts. Setting foldedBytes to 0
  // therefore changes only what the header claims, while the folded lines stay in the file.
  edit(header);
  // Without zones, 11 bytes a city are kept, which is 385 for the 35 rows here. The test is for
  // the key itself, so an edit has to delete it; setting it to undefined would keep the zone
  // column.
  const kept = 'zones' in header ? columns : columns.subarray(0, header.count * 11);
  const text = new TextEncoder().encode(JSON.stringify(header));
  // The edited header can have another length, so the start of the columns is worked out again.
  // The bytes skipped for alignment stay zero, as a new Uint8Array is filled with zeros.
  const start = Math.ceil((8 + text.length + lines.length) / 4) * 4;
  const out = new Uint8Array(start + kept.length);
  out.set(file.subarray(0, 4));
  new DataView(out.buffer).setUint32(4, text.length, true);
  out.set(text, 8);
  out.set(lines, 8 + text.length);
  out.set(kept, start);
  return out;
}

let sql: CatalogueDouble;

beforeAll(async () => {
  // The SQLite side is made once, from the same fixture that each compact file is written from, so
  // a difference in the results comes from the search or the layout and not from the data.
  sql = catalogueDouble(await fixtureCatalogue(FIXTURE));
});

/** The web's catalogue of the fixture, before its index, with it, and after closing. */
const STATES: [string, boolean, () => Promise<CompactCatalogue>][] = [
  ['before its index', false, async () => new CompactCatalogue(compactFixtureFile(FIXTURE))],
  [
    'with its index',
    true,
    async () => {
      const catalogue = new CompactCatalogue(compactFixtureFile(FIXTURE));
      // Awaited, so that the catalogue is handed over only once its index is complete; otherwise
      // the tests could run against the state without one.
      await catalogue.buildIndex();
      return catalogue;
    },
  ],
  [
    'closed after its index',
    false,
    async () => {
      const catalogue = new CompactCatalogue(compactFixtureFile(FIXTURE));
      await catalogue.buildIndex();
      // Closing ends the indexed state but not the answers: indexed must be false afterwards, and
      // the searches must still give the same rows.
      await catalogue.closeAsync();
      return catalogue;
    },
  ],
];

/** What the search field sends: the text, and the text folded. */
const query = (text: string) => ({ typed: text, folded: foldName(text) });

// Texts people type, and the odd ones: accents either way, letters that fold to two, A–Z case,
// wildcards, runs too short for the index, texts found nowhere.
const TEXTS = [
  'mad',
  'madrid',
  'MADRID',
  'paris',
  'par',
  'ris',
  'is',
  'a',
  'z',
  'york',
  'ork',
  'new york',
  'san jose',
  'san josé',
  'ávila',
  'avila',
  'ÁVILA',
  'vila',
  'villa ',
  'zürich',
  'zurich',
  'zug',
  'aarau',
  'AARAU',
  'lodz',
  'łódź',
  'kóln',
  'koln',
  'köln',
  'munchen',
  'grossen',
  'großen',
  'gro_e',
  'madr',
  '東京',
  '東',
  'αθήνα',
  'αθηνα',
  'ΑΘΗΝΑ',
  'ma\u0301d',
  "o'f",
  'st.',
  'saint-',
  'kapa‘a',
  'm_dr',
  'm%rid',
  'a%a',
  '%',
  '_',
  '__',
  '%a%',
  'a_b',
  'zzzq',
  'x'.repeat(40),
];

// Besides the field's pairs, two patterns that have nothing to do with each other, as the
// catalogue answers any two: the rows of either, interleaved by size.
const QUERIES = [
  ...TEXTS.map(query),
  { typed: 'madrid', folded: 'paris' },
  { typed: 'paris', folded: 'york' },
  { typed: 'zug', folded: 'san jo' },
  { typed: 'villa', folded: 'adrano' },
  { typed: 'adrano', folded: 'tokyo' },
  { typed: 'zzzq', folded: 'york' },
  { typed: 'york', folded: 'zzzq' },
];

// Each state is opened once and its catalogue then serves all four limits, so searches also run on
// a catalogue that has answered others before.
describe.each(STATES)("the web's catalogue %s", (_, indexed, open) => {
  let web: CompactCatalogue;

  beforeAll(async () => {
    web = await open();
  });

  it(`says it is ${indexed ? '' : 'not '}indexed`, () => {
    expect(web.indexed).toBe(indexed);
  });

  // The small limits cut inside a group of equal matches or between two groups, where a wrong
  // order would let the wrong row through. The limit of 50 is above the 35 rows, so even "%" comes
  // back uncut.
  it.each([1, 2, 3, 50])(
    'gives at most %i rows, exactly those of the ranked LIKE query, in its order',
    async (limit) => {
      const differing: string[] = [];
      for (const asked of QUERIES) {
        const [expected, found] = await Promise.all([
          sql.search(asked, limit),
          web.search(asked, limit),
        ]);
        // As text, the results agree only if the rows, their order, their values and the order of
        // their keys agree. Only the typed half is recorded: "paris" in the list may mean the
        // plain query or the one paired with "york".
        if (JSON.stringify(found) !== JSON.stringify(expected)) differing.push(asked.typed);
      }
      expect(differing).toEqual([]);
    },
  );
});

describe("the web's catalogue file", () => {
  it('reads each column of a row, with no region or zone where the city has none', async () => {
    // The second argument is the version written into the file, and it has to come back unchanged.
    const web = new CompactCatalogue(compactFixtureFile(FIXTURE, 7));
    expect(web.version).toBe(7);
    expect(await web.search(query('madrid'), 1)).toEqual([
      {
        name: 'Madrid',
        latitude: 40.4165,
        longitude: -3.70256,
        emoji: '🇪🇸',
        region: 'Madrid',
        timeZone: 'Europe/Madrid',
      },
    ]);
    // The fixture row has neither field, and both come back as null. toEqual tells null from a
    // missing key, so leaving the keys out would fail.
    expect(await web.search(query('saint-denis'), 1)).toEqual([
      {
        name: 'Saint-Denis',
        latitude: -20.88231,
        longitude: 55.4504,
        emoji: '🇷🇪',
        region: null,
        timeZone: null,
      },
    ]);
  });

  it('reads a file from before the catalogue knew time zones, with no zone for any city', async () => {
    // Deleting the key makes relaid drop the zone column too, so the rest of the file must be
    // readable without it.
    const web = new CompactCatalogue(
      relaid(compactFixtureFile(FIXTURE), (header) => delete header.zones),
    );
    const [madrid] = await web.search(query('madrid'), 1);
    expect(madrid).toEqual({
      name: 'Madrid',
      latitude: 40.4165,
      longitude: -3.70256,
      emoji: '🇪🇸',
      region: 'Madrid',
      timeZone: null,
    });
    // These are Madrid's exact coordinates, which give Europe/Madrid in a file with zones. The
    // lookup must answer null here and not throw.
    expect(await web.zoneAt(40.4165, -3.70256)).toBeNull();
  });

  const bytes = () => compactFixtureFile(FIXTURE);
  // Reads from the start of the underlying buffer, so it is right only for a file that begins
  // there, as those made by bytes() are used here.
  const headerLength = (file: Uint8Array) => new DataView(file.buffer).getUint32(4, true);
  // The damage is made by functions, so it runs inside each test. The cut at 7 bytes ends before
  // the header's length is complete, as that takes bytes 4 to 7; the cut in the names falls 20
  // bytes after the header, so the header itself is still whole.
  it.each<[string, () => Uint8Array]>([
    ['another file', () => new TextEncoder().encode('<!DOCTYPE html><html></html>')],
    ['a file cut inside its header', () => bytes().subarray(0, 7)],
    ['a file one byte short', () => bytes().subarray(0, bytes().length - 1)],
    ['a file cut inside its names', () => bytes().subarray(0, 8 + headerLength(bytes()) + 20)],
    [
      'a file with a name across two lines',
      () => compactFixtureFile([...FIXTURE, { ...FIXTURE[0], name: 'Two\nLines' }]),
    ],
    [
      'a file whose folded names are missing',
      () => relaid(bytes(), (header) => (header.foldedBytes = 0)),
    ],
  ])('refuses %s', (_, damaged) => {
    // The constructor itself must throw, so a damaged file is refused at opening and not at the
    // first search.
    expect(() => new CompactCatalogue(damaged())).toThrow(CatalogueFormatError);
  });
});

// The SQLite double is returned from a function because beforeAll assigns it only after this table
// is read.
describe.each<[string, () => Promise<CatalogueDatabase>]>([
  ['phones', async () => sql],
  ['web', async () => new CompactCatalogue(compactFixtureFile(FIXTURE))],
])('the zone at a saved city on %s', (_, open) => {
  // At latitude 51.75 alone, Crossway would give Europe/London, and at longitude 19.46667 alone,
  // Meridia would give Africa/Lagos; both come before Łódź in the table. The step from -3.70256 to
  // -3.70255 is one unit in the last decimal the fixture uses, so the match has to be exact and
  // not the nearest city.
  it.each<[string, number, number, string | null]>([
    ['Madrid', 40.4165, -3.70256, 'Europe/Madrid'],
    ['New York City, west of Greenwich', 40.71427, -74.00597, 'America/New_York'],
    ['São Paulo, south of the equator', -23.5475, -46.63611, 'America/Sao_Paulo'],
    [
      'Łódź, whose latitude and longitude each other cities share',
      51.75,
      19.46667,
      'Europe/Warsaw',
    ],
    ['a place 1e-5° east of Madrid', 40.4165, -3.70255, null],
    ['a city without a zone', -20.88231, 55.4504, null],
    ['no city', 0, 0, null],
  ])('%s', async (_name, latitude, longitude, zone) => {
    expect(await (await open()).zoneAt(latitude, longitude)).toBe(zone);
  });
});
