/*
 * Follows the optional values of a weather answer (amounts with their hours, felt temperature,
 * visibility, chance of precipitation, UTC offset, gust) from the service's JSON to the stored
 * record. Answers go through readCurrentAnswer or readForecastAnswer, and where the record
 * matters, on through readingToJson and WeatherItem.fromJson, so both sides must agree on key
 * names. The last group pins the text form itself, including key order and texts that lack the
 * newer keys.
 */
import { WEATHER_ITEM_KEYS, WeatherItem } from '../../data/rest_services/weather_model';
import { readCurrentAnswer, readForecastAnswer, readingToJson } from '../forecast_reading';

const CONDITION = { weather: [{ main: 'Rain', description: 'light rain', icon: '10d' }] };

describe('rain and snow amounts with the hours they cover', () => {
  it.each([
    ['the last hour', { rain: { '1h': 0.25 } }, 'rain', 0.25, 1],
    ['three hours, as forecast steps give it', { rain: { '3h': 0.32 } }, 'rain', 0.32, 3],
    ['the last hour over three', { rain: { '1h': 0.2, '3h': 0.6 } }, 'rain', 0.2, 1],
    ['three hours of snow', { snow: { '3h': 1.5 } }, 'snow', 1.5, 3],
    ['a text amount', { snow: { '3h': '0.75' } }, 'snow', 0.75, 3],
    ['no amount', { rain: {} }, 'rain', undefined, undefined],
    ['a null object', { rain: null }, 'rain', undefined, undefined],
  ] as const)('reads %s', (_name, extra, kind, value, hours) => {
    const reading = readCurrentAnswer({ ...CONDITION, ...extra });
    expect(reading[kind]).toBe(value);
    // An amount and its hours stand or fall together: with both periods given, 0.2 goes with 1
    // hour and the 0.6 over three hours is dropped; with no amount the hours are undefined too,
    // not 0.
    expect(reading[kind === 'rain' ? 'rainHours' : 'snowHours']).toBe(hours);
  });

  it('reads a forecast step with three-hour rain into the record the list shows', () => {
    const [step] = readForecastAnswer({
      list: [{ ...CONDITION, dt: 1709312400, rain: { '3h': 0.32 } }],
      city: { name: 'Tokyo', country: 'JP', timezone: 32400 },
    });
    const item = WeatherItem.fromJson(readingToJson(step));
    expect(item).toMatchObject({ rain: 0.32, rainHours: 3, timezone: 32400, area: 'Tokyo' });
  });
});

describe('the values added to a reading', () => {
  const CURRENT = {
    ...CONDITION,
    dt: 1709301600,
    main: { temp: 280, feels_like: 277.5 },
    visibility: 9000,
    timezone: -18000,
  };

  it('reads the felt temperature, visibility and offset of the current weather', () => {
    const item = WeatherItem.fromJson(readingToJson(readCurrentAnswer(CURRENT)));
    // 277.5 K less 273.15 is 4.35 °C, but binary subtraction may miss that by a tiny fraction,
    // hence the tolerance. The kelvin figure must come back exactly.
    expect(item.feelsLike?.celsius).toBeCloseTo(4.35, 10);
    expect(item.feelsLike?.kelvin).toBe(277.5);
    expect(item).toMatchObject({ visibility: 9000, timezone: -18000 });
    expect(item.pop).toBeUndefined();
  });

  it('reads the chance of precipitation of a step and the city’s offset for every step', () => {
    const steps = readForecastAnswer({
      list: [
        { ...CONDITION, dt: 1, pop: 0.4 },
        { ...CONDITION, dt: 2, pop: 0 },
        { ...CONDITION, dt: 3 },
      ],
      city: { name: 'Tokyo', timezone: 32400 },
    });
    // A chance of 0 is a real reading and must stay apart from a missing one, so a truthiness test
    // in the reader would break this.
    expect(steps.map((s) => s.pop)).toEqual([0.4, 0, undefined]);
    expect(steps.map((s) => s.timezone)).toEqual([32400, 32400, 32400]);
  });

  it('leaves the offset out when the city has none', () => {
    const [step] = readForecastAnswer({ list: [{ ...CONDITION, dt: 1 }], city: {} });
    expect(step.timezone).toBeUndefined();
  });

  it.each([
    ['a text chance that is no number', { ...CONDITION, pop: 'likely' }],
    ['a text visibility that is no number', { ...CONDITION, visibility: 'far' }],
    ['a text gust that is no number', { ...CONDITION, wind: { gust: 'strong' } }],
  ])('fails on %s', (_name, answer) => {
    // The call is wrapped so that expect can catch the throw. Text in itself is accepted, as
    // '0.75' is for snow above; only text that is no number fails.
    expect(() => readCurrentAnswer(answer)).toThrow();
  });
});

describe('the JSON form stays readable both ways', () => {
  it('writes a reading without the added values as the eighteen keys alone', () => {
    const text = readingToJson(readCurrentAnswer({ ...CONDITION, dt: 1 }));
    // Array equality also compares order, so a key that is moved, added or dropped fails here.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...WEATHER_ITEM_KEYS]);
  });

  it('writes the added values after the eighteen keys, and reads them back equal', () => {
    const reading = readCurrentAnswer({
      ...CONDITION,
      dt: 1,
      main: { temp: 280, feels_like: 279 },
      visibility: 10000,
      pop: 0.25,
      rain: { '3h': 1 },
      timezone: 3600,
      wind: { speed: 4, gust: 9.5 },
    });
    const text = readingToJson(reading);
    // Skips the eighteen base keys. The rain amount is one of those, so only its hours appear
    // among the added ones.
    expect(Object.keys(JSON.parse(text) as object).slice(18)).toEqual([
      'feelsLike',
      'visibility',
      'pop',
      'rainHours',
      'timezone',
      'windGust',
    ]);
    const item = WeatherItem.fromJson(text);
    expect(WeatherItem.fromJson(item.toJson()).equals(item)).toBe(true);
    // Stricter than equals: the rewritten text must match character for character, key order
    // included.
    expect(item.toJson()).toBe(text);
  });

  it('reads a text written before the added values', () => {
    // Builds a record holding just the base keys, each null.
    const old = `{${WEATHER_ITEM_KEYS.map((k) => `"${k}":null`).join(',')}}`;
    const item = WeatherItem.fromJson(old);
    expect([item.feelsLike, item.pop, item.visibility, item.timezone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Reading and saving an older record must not add the newer keys, not even as null.
    expect(item.toJson()).toBe(old);
  });

  it('tells readings apart by an added value', () => {
    expect(new WeatherItem({ pop: 0.2 }).equals(new WeatherItem({ pop: 0.3 }))).toBe(false);
    // Offset 0 is a known place on UTC, which differs from an unknown offset.
    expect(new WeatherItem({ timezone: 0 }).equals(new WeatherItem({}))).toBe(false);
  });
});
