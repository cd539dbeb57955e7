import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../common/local_storage_manager';
import { appConfig, overrideAppConfig } from '../../../config';
import { Attribution, Data, Pollution } from '../../rest_services/pollution_model';
import { CheckedWeather, DateTime, WeatherItem } from '../../rest_services/weather_model';
import { keptAirQuality, keptWeather, LONGEST_KEPT_TEXT } from '../kept_answers';

/**
 * Noon UTC on 1 March 2024, which is the 1709294400000 written out in the stored texts below.
 */
const FETCHED_AT = new Date(Date.UTC(2024, 2, 1, 12, 0, 0));

/**
 * A single reading with a date and a humidity; the helpers below spread its map and replace one
 * member, so a refusal can be put down to that member.
 */
const WEATHER = new CheckedWeather(DateTime.local(FETCHED_AT), [
  WeatherItem.fromJson(
    JSON.stringify({
      area: 'Madrid',
      country: 'ES',
      date: '2024-03-01T13:00:00.000',
      humidity: 40,
    }),
  ),
]);

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('kept answers', () => {
  it('gives back a weather answer and its time under a key of its own', async () => {
    await expect(
      keptWeather.keep('device', { answer: WEATHER, fetchedAt: FETCHED_AT }),
    ).resolves.toBe(true);
    const read = await keptWeather.read('device');
    expect(read?.answer.toJson()).toBe(WEATHER.toJson());
    expect(read?.fetchedAt).toEqual(FETCHED_AT);
    expect(read?.fallback).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual(['keptWeather:device']);
    // Each location has its own stored key, so an answer kept for the device is not found for a
    // city.
    await expect(keptWeather.read('city:1;2')).resolves.toBeUndefined();
  });

  it('gives back an air-quality answer with the stand-in position it was for', async () => {
    const answer = new Pollution('ok', new Data({ aqi: 12 }));
    const fallback = { reason: 'permissionRefused', source: 'default' } as const;
    await keptAirQuality.keep('device', { answer, fetchedAt: FETCHED_AT, fallback });
    const read = await keptAirQuality.read('device');
    expect(read?.answer.toJson()).toBe(answer.toJson());
    expect(read?.fallback).toEqual(fallback);
  });

  it.each([
    ['not JSON', '{"format":1,'],
    ['another form', '{"format":2,"fetchedAt":1709294400000,"answer":"{}"}'],
    ['no time', '{"format":1,"answer":"{\\"date\\":null,\\"items\\":null}"}'],
    ['an answer that is no weather', '{"format":1,"fetchedAt":1709294400000,"answer":"[1]"}'],
    [
      'a reading that is no reading',
      '{"format":1,"fetchedAt":1709294400000,"answer":"{\\"date\\":null,\\"items\\":[{\\"date\\":5}]}"}',
    ],
    [
      'a reading that is no object',
      '{"format":1,"fetchedAt":1709294400000,"answer":"{\\"date\\":null,\\"items\\":[7]}"}',
    ],
  ])('ignores a kept answer that is %s and leaves it alone', async (_name, text) => {
    await AsyncStorage.setItem('keptWeather:device', text);
    await expect(keptWeather.read('device')).resolves.toBeUndefined();
    // `read` neither removes nor rewrites what it cannot use; the text stays until a later `keep`
    // or `forget` for the same location.
    expect(await AsyncStorage.getItem('keptWeather:device')).toBe(text);
  });

  // Each passes the reader but is nothing the services could send: shown, it reads as nonsense.
  const weatherWith = (patch: object, at: number = FETCHED_AT.getTime()) =>
    JSON.stringify({
      format: 1,
      fetchedAt: at,
      answer: JSON.stringify({ date: null, items: [{ ...WEATHER.items![0].toMap(), ...patch }] }),
    });
  // The answer is encoded twice, since a store record holds it as JSON text inside JSON. Passed as
  // a plain object it would be refused for not being a string, and the case would no longer reach
  // the check of its values.
  const airQualityWith = (data: object) =>
    JSON.stringify({
      format: 1,
      fetchedAt: FETCHED_AT.getTime(),
      answer: JSON.stringify({ status: 'ok', data }),
    });
  it.each([
    ['fetched at 1e300', 'keptWeather:device', weatherWith({}, 1e300)],
    ['fetched at −1e15', 'keptWeather:device', weatherWith({}, -1e15)],
    [
      'fetched 50 years ahead',
      'keptWeather:device',
      weatherWith({}, Date.now() + 50 * 365 * 864e5),
    ],
    [
      'with no readings',
      'keptWeather:device',
      JSON.stringify({ format: 1, fetchedAt: 1e12 * 1.7, answer: '{"date":null,"items":[]}' }),
    ],
    [
      'with a temperature of 1e308 °C',
      'keptWeather:device',
      weatherWith({ temperature: { celsius: 1e308, fahrenheit: null, kelvin: null } }),
    ],
    [
      'with a temperature of −500 K',
      'keptWeather:device',
      weatherWith({ temperature: { celsius: null, fahrenheit: null, kelvin: -500 } }),
    ],
    ['with a humidity of 250 %', 'keptWeather:device', weatherWith({ humidity: 250 })],
    [
      'with a reading in the year 9999',
      'keptWeather:device',
      weatherWith({ date: '9999-01-01T00:00:00.000' }),
    ],
    ['with an air-quality index of −5', 'keptAirQuality:device', airQualityWith({ aqi: -5 })],
    [
      'with a pollutant read below zero',
      'keptAirQuality:device',
      airQualityWith({ aqi: 20, iaqi: { pm25: { v: -3 } } }),
    ],
  ])('ignores a kept answer %s and leaves it alone', async (_name, key, text) => {
    // Written past `keep`, so that the stored text is exactly the one in the row.
    await AsyncStorage.setItem(key, text);
    // Both stores are read with the location key "device"; the prefix of the stored key decides
    // which one the row is about.
    const store = key.startsWith('keptWeather') ? keptWeather : keptAirQuality;
    await expect(store.read('device')).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  it.each([
    [
      'fetched a year ahead of the clock',
      'keptWeather:device',
      weatherWith({}, Date.now() + 365 * 864e5),
    ],
    [
      'with an index of 0 and readings at their bounds',
      'keptAirQuality:device',
      airQualityWith({ aqi: 0, iaqi: { h: { v: 100 }, t: { v: -40 }, pm25: { v: 0 } } }),
    ],
  ])('gives back a kept answer %s', async (_name, key, text) => {
    await AsyncStorage.setItem(key, text);
    const store = key.startsWith('keptWeather') ? keptWeather : keptAirQuality;
    // The counterpart of the refusals above: values at the edge must still pass, so a check made
    // too strict fails here.
    await expect(store.read('device')).resolves.toBeDefined();
  });

  // Without its note, an offline answer of a stand-in place passes for the user's own.
  it.each([
    ['servicesOff', 'lastKnown'],
    ['servicesOff', 'default'],
    ['permissionRefused', 'lastKnown'],
    ['permissionRefused', 'default'],
  ] as const)('keeps the note of a stand-in position (%s, %s)', async (reason, source) => {
    await keptWeather.keep('device', {
      answer: WEATHER,
      fetchedAt: FETCHED_AT,
      fallback: { reason, source },
    });
    LocalStorageManager.resetForTests();
    // `readFallback` rebuilds the note only from these two reasons and two sources, and drops it
    // for another value. A new reason or source has to be added there, or its note is lost on
    // reading.
    expect((await keptWeather.read('device'))?.fallback).toEqual({ reason, source });
  });

  it('keeps nothing that carries a secret', async () => {
    overrideAppConfig({ airQualityToken: '0123456789abcdef0123456789abcdef01234567' });
    const token = appConfig().airQualityToken;
    const answer = new Pollution(
      'ok',
      new Data({ attributions: [new Attribution(`https://x/?token=${token}`)] }),
    );
    // `keep` compares the written answer with its masked form. The attribution's address holds the
    // configured token, so the two differ and `keep` returns false before anything is stored.
    await expect(keptAirQuality.keep('device', { answer, fetchedAt: FETCHED_AT })).resolves.toBe(
      false,
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the times of a kept weather answer', () => {
  // 19:00 in Tokyo, as a device there writes it, and as one in New York writes the same
  // instant: the text alone reads as another time once the device is elsewhere.
  const STEP = Date.UTC(2024, 2, 1, 10, 0, 0);
  // Day 0 of March is the last day of February, so this is 21:40 UTC on 29 February: 06:40 on 1
  // March in Tokyo and 16:40 on 29 February in New York.
  const SUNRISE = Date.UTC(2024, 2, 0, 21, 40, 0);
  // Builds a stored record with the given wall-clock texts. `instants` is left out altogether when
  // not given, which is the form of a record kept without them.
  const written = (wallClock: string, sunrise: string, instants?: object) =>
    JSON.stringify({
      format: 1,
      fetchedAt: FETCHED_AT.getTime(),
      answer: JSON.stringify({
        date: null,
        items: [{ ...WEATHER.items![0].toMap(), date: wallClock, sunrise }],
      }),
      ...(instants ? { instants } : {}),
    });
  const times = async () => {
    const item = (await keptWeather.read('device'))!.answer.items![0];
    return [item.date?.epochMs, item.sunrise?.epochMs];
  };

  it.each([
    ['in Tokyo', '2024-03-01T19:00:00.000', '2024-03-01T06:40:00.000'],
    ['in New York', '2024-03-01T05:00:00.000', '2024-02-29T16:40:00.000'],
  ])('are read at their instants on any device, when kept %s', async (_where, step, sunrise) => {
    // One inner list for each reading, in the order date, sunrise, sunset. The null leaves the
    // sunset as the text has it.
    const instants = { date: null, items: [[STEP, SUNRISE, null]] };
    await AsyncStorage.setItem('keptWeather:device', written(step, sunrise, instants));
    // The result must not depend on the zone the test runs in. On a device set to UTC, the text
    // 19:00 alone would read nine hours after STEP; the kept instant puts it back to 10:00 UTC.
    expect(await times()).toEqual([STEP, SUNRISE]);
  });

  it('come back at the same instants from an answer kept here', async () => {
    // The date has no zone and the sunset is marked as UTC, so `withInstants` rebuilds the first
    // and leaves the second alone. The equal JSON below shows that neither changes its written
    // form.
    const answer = new CheckedWeather(DateTime.local(FETCHED_AT), [
      WeatherItem.fromMap({ date: '2024-03-01T19:00:00.000', sunset: '2024-03-01T17:45:00Z' }),
    ]);
    await keptWeather.keep('device', { answer, fetchedAt: FETCHED_AT });
    LocalStorageManager.resetForTests();
    const back = (await keptWeather.read('device'))!.answer;
    expect(back.toJson()).toBe(answer.toJson());
    expect(back.items![0].date!.epochMs).toBe(answer.items![0].date!.epochMs);
  });

  // An answer kept before the instants were, or with ones that do not fit it, reads as it did.
  it.each([
    ['no instants', undefined],
    ['instants of another number of readings', { date: null, items: [] }],
    ['instants that are no list', { date: null, items: 'soon' }],
    ['a reading whose instants are no list', { date: null, items: [STEP] }],
    ['instants that are no numbers', { date: null, items: [['10:00', null, null]] }],
  ])('read as the text has them with %s', async (_name, instants) => {
    await AsyncStorage.setItem(
      'keptWeather:device',
      written('2024-03-01T19:00:00.000', '2024-03-01T06:40:00.000', instants),
    );
    // `withInstants` returns the answer untouched when the lists do not match in shape or length.
    // The last row passes that check and is stopped in `atInstant`, which takes only finite
    // numbers. The expected values are parsed here, so they hold in whatever zone the test runs.
    expect(await times()).toEqual([
      DateTime.parse('2024-03-01T19:00:00.000').epochMs,
      DateTime.parse('2024-03-01T06:40:00.000').epochMs,
    ]);
  });
});

describe('the size of a kept answer', () => {
  // The description sets the size of the answer; the rest of its text is short.
  const longWeather = (length: number) =>
    new CheckedWeather(DateTime.local(FETCHED_AT), [
      WeatherItem.fromMap({ date: '2024-03-01T13:00:00.000', description: 'x'.repeat(length) }),
    ]);

  it('refuses to read a kept text longer than any answer, and leaves it alone', async () => {
    const text = JSON.stringify({
      format: 1,
      fetchedAt: FETCHED_AT.getTime(),
      answer: longWeather(3_000_000).toJson(),
    });
    // `keep` would refuse this text, so it is put in the store directly. `read` checks the length
    // before parsing and gives up there.
    await AsyncStorage.setItem('keptWeather:device', text);
    await expect(keptWeather.read('device')).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('keptWeather:device')).toBe(text);
  });

  it('keeps a long answer of real size, and not one past the limit over the one before', async () => {
    await expect(
      keptWeather.keep('device', { answer: longWeather(50_000), fetchedAt: FETCHED_AT }),
    ).resolves.toBe(true);
    // The description alone fills the whole limit, and the JSON around it takes the record past
    // it.
    await expect(
      keptWeather.keep('device', { answer: longWeather(LONGEST_KEPT_TEXT), fetchedAt: FETCHED_AT }),
    ).resolves.toBe(false);
    LocalStorageManager.resetForTests();
    const read = await keptWeather.read('device');
    // The refused `keep` returned before saving, so the 50,000 characters kept first are still
    // there.
    expect(read?.answer.items![0].description).toHaveLength(50_000);
  });
});

describe('keeping after a city is forgotten', () => {
  const CITY = 'city:40.4;-3.7';
  const kept = { answer: WEATHER, fetchedAt: FETCHED_AT };

  // A load marks the store when it begins and keeps its answer when it ends.
  it.each([
    ['forgotten while the load ran', [CITY], false],
    ['forgotten before the load began, and saved again', [], true],
    ['another city forgotten while the load ran', ['city:1;2'], true],
  ] as const)('%s: kept %p', async (_name, forgottenDuring, keeps) => {
    await keptWeather.forget('city:1;2');
    await keptWeather.forget(CITY);
    // On a first run the two calls above count to 1 and 2, and the mark is 2. Forgetting the city
    // once more records 3 for it, and 3 > 2 refuses the answer. Forgetting the other city leaves
    // this one at 2, which is not above the mark, so its answer is kept.
    const asOf = keptWeather.mark();
    for (const key of forgottenDuring) await keptWeather.forget(key);
    await expect(keptWeather.keep(CITY, kept, asOf)).resolves.toBe(keeps);
    // Read back as well, so that the returned flag and the content of the store cannot disagree.
    expect((await keptWeather.read(CITY)) !== undefined).toBe(keeps);
  });

  it.each([
    ['keeping', () => keptWeather.keep(CITY, kept)],
    ['forgetting', () => keptWeather.forget(CITY)],
  ])('says false, never fails, when the store throws on %s', async (_name, act) => {
    const refuse = () => Promise.reject(new Error('the store is gone'));
    jest.spyOn(LocalStorageManager, 'saveValue').mockImplementation(refuse);
    jest.spyOn(LocalStorageManager, 'removeValue').mockImplementation(refuse);
    // `keep` and `forget` await the store inside their try blocks. Returning the promise without
    // `await` would let the rejection past the catch, and callers that do not handle it would then
    // see an unhandled failure.
    await expect(act()).resolves.toBe(false);
    jest.restoreAllMocks();
  });
});
