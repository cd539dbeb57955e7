/*
 * These tests pin the stored form of a city and of a list of cities: what is written, what is read
 * back, and what is refused. Most cases build a city, pass it through its map or JSON text, and
 * compare the result by equality or by exact text. Two immutable samples, one without region and
 * zone and one with both, show that the later members extend the six-key form without changing it.
 * A wrong type in a member is an error, except in the time zone, which then reads as absent.
 */
import { FilteredCities, FilteredCity } from '..';

/**
 * Region and time zone are left out on purpose of the six-key checks below; adding either here
 * would change the expected texts and the equality with the older stored record.
 */
const madrid = new FilteredCity({
  name: 'Madrid',
  latitude: 40.4165,
  longitude: -3.70256,
  emoji: '🇪🇸',
});

describe('FilteredCity JSON form', () => {
  it('writes the six keys in order, absent members as null', () => {
    // The whole text is compared, so a reordered key or an omitted null fails even though the
    // parsed object would be equivalent.
    expect(madrid.toJson()).toBe(
      '{"cityId":null,"countryId":null,"name":"Madrid","latitude":40.4165,"longitude":-3.70256,"emoji":"🇪🇸"}',
    );
    expect(new FilteredCity({}).toJson()).toBe(
      '{"cityId":null,"countryId":null,"name":null,"latitude":null,"longitude":null,"emoji":null}',
    );
  });

  // The first latitude is 0.30000000000000004 and 5e-324 is the smallest positive double. Both
  // survive because JSON.stringify writes enough digits to read back the same number, and the
  // saved list recognises a place by exact coordinates.
  it.each([
    ['many digits', 0.1 + 0.2, -179.99999999999997],
    ['integral', 40, -3],
    ['tiny', 5e-324, -0.000001234],
    ['extremes', 90, -180],
  ])('round-trips %s coordinates exactly', (_, latitude, longitude) => {
    const city = new FilteredCity({ cityId: 7, countryId: 3, name: 'X', latitude, longitude });
    const back = FilteredCity.fromJson(city.toJson());
    expect(back.latitude).toBe(latitude);
    expect(back.longitude).toBe(longitude);
    expect(back.equals(city)).toBe(true);
  });

  it('reads a result row: missing keys are absent, integers read as doubles', () => {
    const city = FilteredCity.fromMap({ name: 'Ávila', latitude: 40, longitude: -4.7, emoji: 'e' });
    expect(city.cityId).toBeUndefined();
    expect(city.latitude).toBe(40);
    // The text form prints 40 without a fraction and shows only the six original members, so
    // region and time zone never appear in it.
    expect(city.toString()).toBe(
      'FilteredCity(cityId: null, countryId: null, name: Ávila, latitude: 40, longitude: -4.7, emoji: e)',
    );
    expect(city.toMap()).toMatchObject({ cityId: null, countryId: null });
  });

  // Only undefined and null count as absent. A present value of another type throws, and nothing
  // is converted: "40.1" is not parsed and 1.5 is not rounded.
  it.each([
    ['cityId as text', { cityId: '1' }],
    ['cityId not integral', { cityId: 1.5 }],
    ['countryId as boolean', { countryId: true }],
    ['name as number', { name: 3 }],
    ['emoji as list', { emoji: ['x'] }],
    ['latitude as text', { latitude: '40.1' }],
    ['longitude as object', { longitude: {} }],
  ])('refuses %s', (_, map) => {
    expect(() => FilteredCity.fromMap(map)).toThrow();
  });
});

describe('FilteredCity equality', () => {
  // Each change alters one member of the sample. The trailing blank in the name and the last
  // digits of 40.41650000000001 show that nothing is trimmed and no tolerance is applied.
  it.each([
    ['cityId', { cityId: 1 }],
    ['countryId', { countryId: 1 }],
    ['name', { name: 'Madrid ' }],
    ['latitude', { latitude: 40.41650000000001 }],
    ['longitude', { longitude: -3.7 }],
    ['emoji', { emoji: '🇫🇷' }],
  ])('differs when %s differs', (_, change) => {
    expect(madrid.copyWith(change).equals(madrid)).toBe(false);
  });

  it('equals a copy with the same members and hashes alike', () => {
    const copy = FilteredCity.fromJson(madrid.toJson());
    expect(copy.equals(madrid)).toBe(true);
    // Equal cities must hash alike, or a lookup keyed by the hash would miss them. Numbers are
    // hashed through their text, so a value that round-trips keeps its hash.
    expect(copy.hashCode()).toBe(madrid.hashCode());
  });
});

describe('FilteredCities', () => {
  // An absent list and an empty one are different states, written as null and [], and neither may
  // turn into the other on the way back.
  it.each([
    ['absent list', new FilteredCities(undefined), '{"filteredCities":null}'],
    ['empty list', new FilteredCities([]), '{"filteredCities":[]}'],
  ])('writes and reads back an %s', (_, cities, json) => {
    expect(cities.toJson()).toBe(json);
    const back = FilteredCities.fromJson(json);
    expect(back.filteredCities).toEqual(cities.filteredCities);
    expect(back.equals(cities)).toBe(true);
  });

  it('reads a missing key as an absent list', () => {
    expect(FilteredCities.fromJson('{}').filteredCities).toBeUndefined();
  });

  it('keeps order in equality and text form', () => {
    const paris = new FilteredCity({ name: 'Paris', latitude: 48.85, longitude: 2.35 });
    const list = new FilteredCities([madrid, paris]);
    expect(list.equals(new FilteredCities([madrid, paris]))).toBe(true);
    expect(list.equals(new FilteredCities([paris, madrid]))).toBe(false);
    expect(list.equals(new FilteredCities(undefined))).toBe(false);
    expect(new FilteredCities(undefined).equals(new FilteredCities(undefined))).toBe(true);
    expect(new FilteredCities([]).equals(new FilteredCities(undefined))).toBe(false);
    expect(new FilteredCities([paris]).toString()).toBe(
      'FilteredCities(filteredCities: [FilteredCity(cityId: null, countryId: null, name: Paris, latitude: 48.85, longitude: 2.35, emoji: null)])',
    );
    expect(new FilteredCities(undefined).toString()).toBe('FilteredCities(filteredCities: null)');
  });

  // The bare toThrow accepts any error, so these cases fix that the text is refused, not which
  // error says so. One city with a bad latitude refuses the entire list.
  it.each([
    ['not JSON', '{"filteredCities":['],
    ['an array', '[]'],
    ['a string', '"x"'],
    ['list not an array', '{"filteredCities":{}}'],
    ['element not an object', '{"filteredCities":[1]}'],
    ['element null', '{"filteredCities":[null]}'],
    ['bad member', '{"filteredCities":[{"latitude":"north"}]}'],
  ])('refuses %s', (_, text) => {
    expect(() => FilteredCities.fromJson(text)).toThrow();
  });
});

describe('FilteredCity region', () => {
  const paris = new FilteredCity({
    name: 'Paris',
    latitude: 33.66094,
    longitude: -95.55551,
    emoji: '🇺🇸',
    region: 'Texas',
  });

  it('is written after the six keys only when known, and read back', () => {
    expect(paris.toJson()).toBe(
      '{"cityId":null,"countryId":null,"name":"Paris","latitude":33.66094,"longitude":-95.55551,"emoji":"🇺🇸","region":"Texas"}',
    );
    expect(FilteredCity.fromJson(paris.toJson()).equals(paris)).toBe(true);
    expect(madrid.toJson()).not.toContain('region');
  });

  it('is absent in a city stored before regions were kept', () => {
    // This is the literal six-key text rather than output of toJson, so it keeps guarding old
    // records if the writer changes.
    const stored =
      '{"cityId":null,"countryId":null,"name":"Madrid","latitude":40.4165,"longitude":-3.70256,"emoji":"🇪🇸"}';
    const city = FilteredCity.fromJson(stored);
    expect(city.region).toBeUndefined();
    expect(city.equals(madrid)).toBe(true);
  });

  it('tells namesakes apart by equality', () => {
    // Name, coordinates and flag stay the same here, so the region alone decides the result. By
    // samePlaceAs, which looks only at coordinates, the two would still match.
    expect(paris.equals(paris.copyWith({ region: 'Île-de-France' }))).toBe(false);
  });

  it('must be a text', () => {
    expect(() => FilteredCity.fromMap({ region: 3 })).toThrow(/"region" is not a text/);
  });
});

describe('FilteredCity time zone', () => {
  const tokyo = new FilteredCity({
    name: 'Tokyo',
    latitude: 35.6895,
    longitude: 139.69171,
    emoji: '🇯🇵',
    region: 'Tokyo',
    timeZone: 'Asia/Tokyo',
  });

  it('is written last only when known, and read back', () => {
    // The pattern is anchored at the closing brace, which proves that the zone is the last key and
    // the region comes just before it.
    expect(tokyo.toJson()).toMatch(/"region":"Tokyo","timeZone":"Asia\/Tokyo"\}$/);
    const back = FilteredCity.fromJson(tokyo.toJson());
    expect(back.timeZone).toBe('Asia/Tokyo');
    expect(back.equals(tokyo)).toBe(true);
    expect(back.hashCode()).toBe(tokyo.hashCode());
    expect(madrid.toJson()).not.toContain('timeZone');
  });

  it('is absent in a city stored before zones were kept, and tells cities apart', () => {
    // Cutting from the zone key to the end of the text and putting the brace back gives valid JSON
    // only because the zone is written last.
    const older = FilteredCity.fromJson(
      tokyo
        .copyWith({})
        .toJson()
        .replace(/,"timeZone".*\}$/, '}'),
    );
    expect(older.timeZone).toBeUndefined();
    expect(older.equals(tokyo)).toBe(false);
    // copyWith can fill in a missing member but not clear one, since an undefined change falls
    // back to the current value.
    expect(older.copyWith({ timeZone: 'Asia/Tokyo' }).equals(tokyo)).toBe(true);
  });

  // A stored zone is an extra the catalogue can replace: one that is no zone name never makes
  // the city (and with it the saved list) unreadable.
  it.each([
    ['a number', 9],
    ['a list', ['Asia/Tokyo']],
    ['a path', '../../x'],
    ['an empty text', ''],
    ['a megabyte of text', 'A'.repeat(1 << 20)],
    ['a name with blanks', 'Asia/ Tokyo'],
  ])('reads %s as no zone and keeps the rest', (_, timeZone) => {
    // The bad zone must come after the spread, or the valid one from toMap would overwrite it. The
    // megabyte text is turned away by the 64-character limit before the pattern runs; the path
    // fails because a name must start with a letter.
    const city = FilteredCity.fromMap({ ...tokyo.toMap(), timeZone });
    expect(city.timeZone).toBeUndefined();
    expect(city.name).toBe('Tokyo');
  });

  // A name may have up to three parts joined by "/", which the Buenos Aires zone uses in full.
  // Mars/Olympus passes because only the form is checked, not whether such a zone exists.
  it.each(['Asia/Tokyo', 'America/Argentina/Buenos_Aires', 'Etc/GMT+3', 'UTC', 'Mars/Olympus'])(
    'keeps %s, a name of the zone form (whether the device knows it is for the clock)',
    (timeZone) => {
      expect(FilteredCity.fromMap({ timeZone }).timeZone).toBe(timeZone);
    },
  );

  it('keeps the saved list readable around a city with a broken zone', () => {
    const text = JSON.stringify({
      filteredCities: [{ ...tokyo.toMap(), timeZone: 9 }, madrid.toMap()],
    });
    const list = FilteredCities.fromJson(text).filteredCities ?? [];
    // Both names in their original order show that the broken zone neither drops its own city nor
    // disturbs the one after it.
    expect(list.map((city) => city.name)).toEqual(['Tokyo', 'Madrid']);
  });
});
