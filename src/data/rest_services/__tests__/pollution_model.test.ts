/*
 * Pins down how a feed answer becomes records and goes back to JSON text. Reading is all or
 * nothing outside the forecast: absent and null members give undefined fields, but one value of a
 * wrong type fails the whole answer with `PollutionReadError`. Writing puts absent fields back as
 * null, in a fixed key order, and leaves out the attached band. Most cases start from the shared
 * `ANSWER` or a small map that holds just the member under test.
 */
import { PollutionLevel } from '../../pollution_levels';
import {
  Attribution,
  City,
  Data,
  Debug,
  IAQI_KEYS,
  Iaqi,
  Pollution,
  PollutionReadError,
  Time,
} from '../pollution_model';

// A trimmed answer of the feed, with the members the app ignores left in.
/** A value nested deeper than any writer of it could recurse. */
function deeplyNested(depth: number): unknown {
  let value: unknown = 1;
  // Wraps from the inside out, so a depth of 2 gives [[1]]; the loop builds 200000 levels without
  // using up the call stack itself.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Variants are made by spreading this object, so a test that needs another index does not change
 * the answer the others read.
 */
const ANSWER = {
  status: 'ok',
  data: {
    aqi: 87,
    idx: 3402,
    attributions: [
      { url: 'https://air.example/a', name: 'Regional network', logo: 'x.png' },
      { url: 'https://air.example/b', name: 'Feed project' },
    ],
    city: { geo: [40.4, -3.7], name: 'Centre, Madrid, Spain', url: 'https://air.example/s' },
    dominentpol: 'pm25',
    iaqi: { pm25: { v: 87 }, o3: { v: 21.5 }, h: { v: 60 } },
    time: {
      s: '2024-03-01 14:00:00',
      tz: '+01:00',
      v: 1709301600,
      iso: '2024-03-01T14:00:00+01:00',
    },
    forecast: { daily: { o3: [{ avg: 20, day: '2024-03-01', max: 30, min: 10 }] } },
    debug: { sync: '2024-03-01T14:05:11+01:00' },
  },
};

describe('Pollution reading', () => {
  it('reads a whole answer and ignores the members it does not know', () => {
    const pollution = Pollution.fromMap(ANSWER);
    expect(pollution.status).toBe('ok');
    const data = pollution.data!;
    expect(data.aqi).toBe(87);
    expect(data.attributions?.map((a) => a.name)).toEqual(['Regional network', 'Feed project']);
    expect(data.attributions?.map((a) => a.url)).toEqual([
      'https://air.example/a',
      'https://air.example/b',
    ]);
    expect(data.city?.geo).toEqual([40.4, -3.7]);
    expect(data.city?.name).toBe('Centre, Madrid, Spain');
    expect(data.city?.url).toBe('https://air.example/s');
    expect(data.idx).toBe(3402);
    expect(data.city?.toMap().geo).toEqual([40.4, -3.7]);
    // The offset is gone once read: 14:05:11 at +01:00 is written as 13:05:11 in UTC.
    expect(data.debug?.toMap()).toEqual({ sync: '2024-03-01T13:05:11.000Z' });
    expect(data.iaqi?.o3?.v).toBe(21.5);
    expect(data.time?.tz).toBe('+01:00');
    expect(data.time?.v).toBe(1709301600);
    // Inside a forecast that is present, pollutants without days are written as null; the forecast
    // key itself is left out only when there is no forecast at all.
    expect(data.toMap().forecast).toEqual({
      daily: {
        pm25: null,
        pm10: null,
        o3: [{ avg: 20, day: '2024-03-01', max: 30, min: 10 }],
        uvi: null,
      },
    });
  });

  it('reads an integer reading as the same double and leaves the other readings absent', () => {
    const iaqi = Data.fromMap({ iaqi: { pm25: { v: 12 } } }).iaqi!;
    expect(iaqi.pm25?.v).toBe(12.0);
    for (const key of IAQI_KEYS.filter((k) => k !== 'pm25')) expect(iaqi[key]).toBeUndefined();
  });

  it.each([
    ['without "v"', {}],
    ['with a null "v"', { v: null }],
  ])('keeps a reading %s as a reading without a value', (_name, reading) => {
    const pm25 = Data.fromMap({ iaqi: { pm25: reading } }).iaqi!.pm25!;
    // The reading object survives without its value, so "reported but empty" stays distinct from a
    // pollutant that is not in the answer.
    expect(pm25.v).toBeUndefined();
    expect(pm25.toMap()).toEqual({ v: null });
    expect(Time.fromMap({ s: '2024-03-01 14:00:00', ...reading }).v).toBeUndefined();
  });

  it.each([
    ['"dominentpol", as the feed spells it', { dominentpol: 'o3' }, 'o3'],
    ['"dominantpol", an unknown key', { dominantpol: 'o3' }, undefined],
  ])('reads the dominant pollutant from %s', (_name, map, expected) => {
    expect(Data.fromMap(map).dominentpol).toBe(expected);
  });

  it.each([
    ['the same answer', ANSWER, true],
    ['another index', { ...ANSWER, data: { ...ANSWER.data, aqi: 88 } }, false],
    ['no data', { status: 'ok' }, false],
  ])('takes the data of %s as equal records: %p', (_name, other, same) => {
    // Each call reads new records, so the first row can only be equal by comparing values, down
    // through the nested ones. The last row hands `equals` an undefined, which must give false and
    // not throw.
    const data = (map: typeof other) => Pollution.fromMap(map).data;
    expect(data(ANSWER)!.equals(data(other))).toBe(same);
    expect(data(ANSWER)!.equals(ANSWER.data)).toBe(false);
    // Both hold url 'a' and name 'b'; the class alone makes them different.
    expect(new Attribution('a', 'b').equals(new City(undefined, 'b', 'a'))).toBe(false);
    expect(Pollution.fromMap(other).toString()).toBe('Pollution');
  });

  it('reads a time without a zone as local wall-clock time', () => {
    const s = Time.fromMap({ s: '2024-03-01 14:00:00' }).s!;
    expect(s.isUtc).toBe(false);
    // `Date` counts months from 0, so 2 is March. Building the expected value from local parts
    // makes the test hold in any time zone.
    expect(s.toDate()).toEqual(new Date(2024, 2, 1, 14, 0, 0));
    // No trailing Z: the text has to be read back as local time again.
    expect(s.toIso()).toBe('2024-03-01T14:00:00.000');
  });

  it('reads a time with an offset as the same instant in UTC', () => {
    const sync = Debug.fromMap({ sync: '2024-03-01T14:05:11+01:00' }).sync!;
    expect(sync.isUtc).toBe(true);
    expect(sync.toIso()).toBe('2024-03-01T13:05:11.000Z');
  });

  it.each([
    ['missing', {}],
    ['null', { iaqi: null, city: null, time: null, debug: null, attributions: null }],
  ])('takes %s nested members as absent fields', (_name, data) => {
    const read = Data.fromMap(data);
    expect([read.iaqi, read.city, read.time, read.debug, read.attributions]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row breaks one rule somewhere deep in an otherwise good answer.
  it.each([
    ['a text under "data" (the feed\'s error answer)', { status: 'error', data: 'Invalid key' }],
    ['a dash for "aqi"', { data: { aqi: '-' } }],
    ['a real for "aqi"', { data: { aqi: 87.5 } }],
    ['a text reading', { data: { iaqi: { pm25: { v: '12' } } } }],
    ['a reading that is no object', { data: { iaqi: { pm25: 12 } } }],
    ['a "sync" that is no date', { data: { debug: { sync: 'yesterday' } } }],
    ['a local time that does not exist', { data: { time: { s: '2024-02-30 10:00:00' } } }],
    ['an attribution that is no object', { data: { attributions: ['Feed project'] } }],
    ['a text among the coordinates', { data: { city: { geo: [40.4, '-3.7'] } } }],
    ['a number as the station name', { data: { city: { name: 7 } } }],
    ['a number as the status', { status: 1 }],
    ['a deeply nested reading', { data: { iaqi: { pm25: { v: deeplyNested(200000) } } } }],
  ])('fails the whole answer on %s', (_name, map) => {
    // The class of the error matters as much as the failure. The nested row would otherwise pass
    // on a stack overflow's RangeError, and 30 February must be refused although a plain `Date`
    // would roll it over to 1 March.
    expect(() => Pollution.fromMap(map)).toThrow(PollutionReadError);
  });

  it.each([
    ['not JSON', '<html></html>'],
    ['a JSON array', '[]'],
    ['a JSON text', '"ok"'],
  ])('refuses a body that is %s', (_name, text) => {
    // The last two bodies are valid JSON, so parsing alone does not refuse them; the top level has
    // to be an object.
    expect(() => Pollution.fromJson(text)).toThrow(PollutionReadError);
  });
});

describe('Pollution writing', () => {
  it('writes an empty record as status and data, both null', () => {
    expect(new Pollution().toJson()).toBe('{"status":null,"data":null}');
  });

  it('never writes the attached band', () => {
    const leveled = Pollution.fromMap(ANSWER).copyWith(new PollutionLevel({ threshold: 51 }));
    // Checked first, because the key list below would prove nothing if the band had not been
    // attached.
    expect(leveled.pollutionLevel?.threshold).toBe(51);
    expect(Object.keys(leveled.toMap())).toEqual(['status', 'data']);
  });

  it('writes every key in the feed order, absent ones as null', () => {
    // There is no forecast among these keys: it is the one member that is left out when absent,
    // not written as null.
    expect(new Data().toJson()).toBe(
      '{"aqi":null,"idx":null,"attributions":null,"city":null,"dominentpol":null,' +
        '"iaqi":null,"time":null,"debug":null}',
    );
    expect(Object.keys(new Iaqi().toMap())).toEqual([...IAQI_KEYS]);
    expect(new City().toJson()).toBe('{"geo":null,"name":null,"url":null}');
    expect(new Attribution().toJson()).toBe('{"url":null,"name":null}');
    expect(new Time().toJson()).toBe('{"s":null,"tz":null,"v":null}');
  });

  it('reads back what it writes', () => {
    const first = Pollution.fromMap(ANSWER);
    const again = Pollution.fromJson(first.toJson());
    // Compared with the first record's text and not with `ANSWER`, whose unknown members and time
    // offset do not survive the first reading.
    expect(again.toJson()).toBe(first.toJson());
    expect(again.data?.equals(first.data)).toBe(true);
  });

  it('keeps the own band when copied without one, and the answer itself', () => {
    const band = new PollutionLevel({ threshold: 0 });
    const leveled = Pollution.fromMap(ANSWER).copyWith(band);
    const copy = leveled.copyWith();
    // `toBe` asks for the same band object, not an equal one.
    expect(copy.pollutionLevel).toBe(band);
    expect(copy.toJson()).toBe(leveled.toJson());
  });
});
