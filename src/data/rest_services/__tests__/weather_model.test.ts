/*
 * Pins down how weather records are read, compared and written. A `WeatherItem` takes its fields
 * from a map or a JSON text, and a value of the wrong type or an impossible date ends in
 * `WeatherReadError`. `DateTime` remembers whether it was read as local or UTC time and keeps
 * microseconds, and both take part in its equality and its text. Readings and temperatures are
 * equal by value, whereas a `CheckedWeather` equals only itself.
 */
import {
  CheckedWeather,
  DateTime,
  doubleText,
  Temperature,
  WEATHER_ITEM_KEYS,
  WeatherItem,
  WeatherReadError,
} from '../weather_model';

describe('WeatherItem reading', () => {
  it('reads an empty object as a reading with every field absent, written as eighteen nulls', () => {
    const item = WeatherItem.fromMap({});
    // Comparing the lists also fixes the order of the keys, on which the exact text below depends.
    expect(Object.keys(item.toMap())).toEqual([...WEATHER_ITEM_KEYS]);
    expect(item.toJson()).toBe(`{${WEATHER_ITEM_KEYS.map((k) => `"${k}":null`).join(',')}}`);
  });

  it.each([
    ['a real humidity', { humidity: 81.0 }, 'humidity', 81],
    // Integers are as good as reals where a double is read.
    ['an integer humidity', { humidity: 81 }, 'humidity', 81],
    ['an integer wind speed', { windSpeed: 3 }, 'windSpeed', 3],
    ['a null', { rain: null }, 'rain', undefined],
    ['the misspelt pressure key', { preassure: 1012 }, 'preassure', 1012],
    ['the correctly spelt pressure key, ignored', { pressure: 1012 }, 'preassure', undefined],
  ] as const)('reads %s', (_name, map, field, expected) => {
    // A key the reader does not know is passed over without an error, so the last row ends in an
    // absent `preassure`.
    expect(WeatherItem.fromMap(map)[field]).toBe(expected);
  });

  it.each([
    ['a number under a text key', { area: 5 }],
    ['a text under a number key', { humidity: '81' }],
    ['an array under a temperature key', { temperature: [] }],
    ['a date that does not parse', { date: '1 March 2024' }],
    ['a month out of range', { date: '2024-13-01T00:00:00' }],
    ['a text inside a temperature', { temperature: { kelvin: 'cold' } }],
  ])('fails on %s', (_name, map) => {
    // A wrong type is never softened to an absent field. The array needs a check of its own, since
    // `typeof` calls it an object too.
    expect(() => WeatherItem.fromMap(map)).toThrow(WeatherReadError);
  });

  it.each([['not json'], ['[1,2]'], ['"text"']])('fromJson fails on %j', (text) => {
    // Only the first text is broken JSON; the others parse and are refused for not being objects.
    expect(() => WeatherItem.fromJson(text)).toThrow(WeatherReadError);
  });

  it('reads a temperature without computing the other scales', () => {
    const t = WeatherItem.fromMap({ temperature: { kelvin: 280 } }).temperature!;
    expect(t).toEqual(new Temperature(undefined, undefined, 280));
    // The kelvin value stands alone, and the whole number 280 is written as 280.0.
    expect(t.toJson()).toBe('{"celsius":null,"fahrenheit":null,"kelvin":280.0}');
  });
});

describe('date-times', () => {
  it('reads a text without zone as local time and writes it back unchanged', () => {
    const date = WeatherItem.fromMap({ date: '2024-03-01T15:00:00.000' }).date!;
    expect(date.toDate()).toEqual(new Date(2024, 2, 1, 15, 0, 0));
    expect(date.toIso()).toBe('2024-03-01T15:00:00.000');
  });

  it.each([
    ['2024-03-01T15:00:00Z', '2024-03-01T15:00:00.000Z'],
    ['2024-03-01T17:00:00+02:00', '2024-03-01T15:00:00.000Z'],
    ['2024-03-01 15:00:00.123456Z', '2024-03-01T15:00:00.123456Z'],
  ])('reads %s as a UTC time written %s', (text, written) => {
    // The offset is subtracted, so 17:00 at +02:00 becomes 15:00 UTC. The six fraction digits
    // survive although a `Date` holds only milliseconds.
    const date = DateTime.parse(text);
    expect(date.isUtc).toBe(true);
    expect(date.toIso()).toBe(written);
  });

  // Each field at both ends of its range, local and in UTC.
  it.each([
    ['2024-01-01T00:00:00', '2024-01-01T00:00:00.000'],
    ['2024-12-31T23:59:59', '2024-12-31T23:59:59.000'],
    ['2024-01-01T00:00:00Z', '2024-01-01T00:00:00.000Z'],
    ['2024-12-31T23:59:59Z', '2024-12-31T23:59:59.000Z'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000'],
  ])('reads %s, a time at the ends of its fields, as %s', (text, written) => {
    // These are the last values that still pass; the refusals further down start one step beyond,
    // and 29 February passes because 2024 is a leap year.
    expect(DateTime.parse(text).toIso()).toBe(written);
  });

  // The ISO forms the records may hold: basic and extended, cut short, with any zone form.
  it.each([
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T15', '2024-03-01T15:00:00.000'],
    ['2024-03-01T15:30', '2024-03-01T15:30:00.000'],
    ['20240301T153045', '2024-03-01T15:30:45.000'],
    ['2024-03-01 15:30:45,5', '2024-03-01T15:30:45.500'],
    ['2024-03-01T15:30:45.1234567', '2024-03-01T15:30:45.123456'],
    ['2024-03-01T15:30:45z', '2024-03-01T15:30:45.000Z'],
    ['2024-03-01T15:30:45 Z', '2024-03-01T15:30:45.000Z'],
    ['2024-03-01T17:30:45+02', '2024-03-01T15:30:45.000Z'],
    ['2024-03-01T17:30:45+0230', '2024-03-01T15:00:45.000Z'],
    ['2024-03-01T12:00:45-02:30', '2024-03-01T14:30:45.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['9999-12-31T00:00:00Z', '9999-12-31T00:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
  ])('reads the form %s as %s', (text, written) => {
    // Missing parts count as zero. A seventh fraction digit is cut, not rounded: .1234567 gives
    // .123456. The sign of an offset covers its minutes too, so 12:00:45 at -02:30 is 14:30:45
    // UTC. Years outside 0 to 9999 are written with a sign and six digits.
    expect(DateTime.parse(text).toIso()).toBe(written);
  });

  it.each([
    ['a month 0', '2024-00-10T12:00:00'],
    ['a text before the date', 'x2024-03-01T15:00:00'],
    ['a text after the date', '2024-03-01T15:00:00 tomorrow'],
    ['a month 13', '2024-13-10T12:00:00'],
    ['a day 0', '2024-05-00T12:00:00'],
    ['a day 32', '2024-05-32T12:00:00'],
    ['a day beyond the month', '2023-02-29T12:00:00'],
    ['a day beyond the month in UTC', '2024-04-31T12:00:00Z'],
    ['an hour 24', '2024-05-10T24:00:00'],
    ['a minute 60', '2024-05-10T12:60:00'],
    ['a second 60', '2024-05-10T12:00:60'],
    ['an hour 24 in UTC', '2024-05-10T24:00:00Z'],
    ['a month 13 in UTC', '2024-13-10T12:00:00Z'],
  ])('refuses %s', (_name, text) => {
    // Ranges have to be checked explicitly: `Date` would turn 29 February 2023 into 1 March and
    // hour 24 into the next day without complaint.
    expect(() => DateTime.parse(text)).toThrow(WeatherReadError);
  });

  it.each([
    ['2024-03-01T15:00:00', '2024-03-01T15:00:00', true],
    ['2024-03-01T15:00:00', '2024-03-01T15:00:01', false],
    ['2024-03-01T15:00:00.000001', '2024-03-01T15:00:00', false],
    ['2024-03-01T15:00:00Z', '2024-03-01T15:00:00.000Z', true],
  ])('counts %s and %s as the same time: %p', (a, b, same) => {
    // The third pair differs by one microsecond, which a comparison of milliseconds alone would
    // miss. The fourth differs only in its text.
    expect(DateTime.parse(a).equals(DateTime.parse(b))).toBe(same);
  });

  it('tells a local time from the same instant in UTC', () => {
    const local = DateTime.parse('2024-03-01T15:00:00');
    // Built from the same `epochMs`, so nothing but the local or UTC kind separates the two, even
    // on a machine whose zone is UTC.
    const utc = new Date(local.epochMs).toISOString();
    expect(local.equals(DateTime.parse(utc))).toBe(false);
    expect(local.equals(local.toDate())).toBe(false);
  });

  it('writes microseconds only when they are not zero', () => {
    // Zero microseconds shorten the fraction to three digits; a single one brings back all six.
    expect(DateTime.parse('2024-03-01T15:00:00.120000').toIso()).toBe('2024-03-01T15:00:00.120');
    expect(DateTime.parse('2024-03-01T15:00:00.120001').toIso()).toBe('2024-03-01T15:00:00.120001');
  });
});

describe('writing', () => {
  it.each([
    [81, '81.0'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [31.999999999999943, '31.999999999999943'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('writes the double %p as %s', (value, text) => {
    // A whole number gets ".0" so that it reads as a double, but a text with an exponent, such as
    // 1e+21, stays without it.
    expect(doubleText(value)).toBe(text);
  });

  it('reads back its own text as an equal reading', () => {
    const item = new WeatherItem({
      area: 'Madrid',
      country: 'ES',
      date: DateTime.local(new Date(2024, 2, 1, 15, 0)),
      sunrise: DateTime.local(new Date(2024, 2, 1, 6, 5)),
      weatherIcon: '10d',
      humidity: 81,
      rain: 0.25,
      windDegree: 270,
      windSpeed: 3.6,
      temperature: new Temperature(7.170000000000016, 44.906000000000006, 280.32),
    });
    const text = item.toJson();
    expect(text).toContain('"humidity":81.0');
    expect(text).toContain('"date":"2024-03-01T15:00:00.000"');
    // Equality after the round trip needs each digit of values like 7.170000000000016, and the
    // dates must come back as local times.
    expect(WeatherItem.fromJson(text).equals(item)).toBe(true);
  });

  // Records are compared by value: a field changed anywhere makes another reading.
  const READING = {
    area: 'Madrid',
    date: DateTime.local(new Date(2024, 2, 1, 15)),
    humidity: 81,
    temperature: new Temperature(7, 44.6, 280.15),
  };
  it.each([
    ['nothing', {}, true],
    ['the area', { area: 'Paris' }, false],
    ['the date', { date: DateTime.local(new Date(2024, 2, 1, 18)) }, false],
    ['no date', { date: undefined }, false],
    ['the humidity', { humidity: 80 }, false],
    ['the temperature', { temperature: new Temperature(7, 44.6, 280.2) }, false],
    ['no temperature', { temperature: undefined }, false],
    ['the lowest temperature', { temperatureMin: new Temperature(1, 2, 3) }, false],
    ['a humidity of NaN on both', { humidity: NaN }, 'NaN'],
  ])('a reading with %s changed equals the first: %p', (_name, change, same) => {
    // In the NaN row the first reading gets the change as well, so both hold NaN. They must count
    // as equal although NaN === NaN is false; 'NaN' !== false gives the expected true.
    const first = new WeatherItem(same === 'NaN' ? { ...READING, ...change } : READING);
    expect(first.equals(new WeatherItem({ ...READING, ...change }))).toBe(same !== false);
    // A plain object with the same fields is not a reading, whatever its values.
    expect(first.equals({ ...READING })).toBe(false);
    expect(first.temperature!.equals({ ...first.temperature })).toBe(false);
    // The allowance for NaN must hold only when both sides are NaN.
    expect(new Temperature(NaN).equals(new Temperature(1))).toBe(false);
  });

  it.each([
    [new Temperature(1.5), 'Temperature(celsius: 1.5, fahrenheit: null, kelvin: null)'],
    [new Temperature(undefined, 2, 3), 'Temperature(celsius: null, fahrenheit: 2, kelvin: 3)'],
    [
      new WeatherItem({ area: 'Madrid' }),
      expect.stringMatching(/^WeatherItem\(\{"area":"Madrid",/),
    ],
    [new CheckedWeather(), 'CheckedWeather'],
  ])('names %p in the developer log as %p', (record, text) => {
    // `toEqual` and not `toBe`, because one expected value is a pattern matcher. Numbers appear
    // here as they are, 2 and not 2.0 as in the JSON text.
    expect(record.toString()).toEqual(text);
  });

  it('counts every answer as news: it equals itself only', () => {
    const answer = new CheckedWeather(undefined, []);
    expect(answer.equals(answer)).toBe(true);
    // The contents are the same, but two loads give two answers; by contrast, the readings inside
    // compare by value.
    expect(answer.equals(new CheckedWeather(undefined, []))).toBe(false);
  });

  it('writes an empty answer as two nulls', () => {
    // `checkedWeatherFromJson` accepts both nulls and turns them back into absent fields.
    expect(new CheckedWeather().toJson()).toBe('{"date":null,"items":null}');
  });
});
