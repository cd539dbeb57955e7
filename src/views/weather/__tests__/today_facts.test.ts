/*
 * Checks the list of facts shown for the current day: which ones appear, in what order and with
 * what text. The facts helper turns plain fields into a reading, runs todayFacts with the texts,
 * units and clock a case asks for, and reduces the result to key and value pairs. Most cases start
 * from one full answer and take fields away, while dewPoint is also tested directly on numbers.
 * The text catalogues are shared and have to be loaded before the cases run.
 */
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { METRIC_UNITS } from '../../../data/units';
import { LocaleBase } from '../../../generated/locale_base';
import { type AppLanguage, LocDelegate } from '../../../locale_delegate';
import { fixedClock } from '../../../common/place_clock';
import { dewPoint, type TodayUv, todayFacts } from '../today_facts';
import { weatherFormatters } from '../weather_info';

/**
 * The Spanish entry is replaced as a whole in beforeAll, so look a catalogue up when a test runs;
 * a reference taken while the tests are being declared would keep the unloaded one.
 */
const catalogues: Record<AppLanguage, LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };
beforeAll(async () => {
  await catalogues.en.load('en', async () => require('../../../../locales/EN_US.json'));
  catalogues.es = await new LocDelegate().load('es');
});

const celsius = (c: number) => new Temperature(c, c * 1.8 + 32, c + 273.15);
/**
 * With these codes the readings in FULL become 1016 hPa = 30.00 inHg, 10000 m = 6.2 mi and 9 m/s =
 * 20 mph.
 */
const US = { wind: 2, pressure: 1, precipitation: 1, distance: 1 };

// Madrid, 15 June 2026: the sun rises 04:44 and sets 19:47 UTC; the place is two hours ahead.
const FULL = {
  sunrise: DateTime.fromEpochSeconds(Date.UTC(2026, 5, 15, 4, 44) / 1000),
  sunset: DateTime.fromEpochSeconds(Date.UTC(2026, 5, 15, 19, 47) / 1000),
  preassure: 1016,
  visibility: 10000,
  temperature: celsius(20),
  humidity: 50,
  windGust: 9,
};
const UV: TodayUv = { max: 8, band: 'veryHigh' };

function facts(
  fields: ConstructorParameters<typeof WeatherItem>[0],
  options: { language?: AppLanguage; unit?: number; measures?: typeof US; uv?: TodayUv } = {},
) {
  const texts = catalogues[options.language ?? 'en'];
  // The order of the pairs is the order of the facts, so comparing whole lists pins both. The
  // fixed clock of 2 * 3600 seconds turns 04:44 UTC into 06:44.
  return todayFacts(new WeatherItem(fields), {
    texts: texts.weather,
    unit: options.unit ?? 0,
    measures: options.measures ?? METRIC_UNITS,
    sunTime: weatherFormatters(options.language ?? 'en', fixedClock(2 * 3600)).sunTime,
    uv: options.uv,
    uvBandName: (band) => (band === 'veryHigh' ? texts.pollution.uvVeryHigh : band),
  }).map((fact) => [fact.key, fact.value]);
}

describe("the day's details under the summary", () => {
  it('tell every fact of a full answer, sun times on the place clock', () => {
    expect(facts(FULL, { uv: UV })).toEqual([
      ['sunrise', '06:44 AM'],
      ['sunset', '09:47 PM'],
      ['uv', '8 · Very high'],
      ['pressure', '1016 hPa'],
      ['visibility', '10 km'],
      ['dewPoint', '9 °C'],
      ['gusts', '9 m/s'],
    ]);
  });

  it('use the chosen units and the Spanish words', () => {
    // The temperature unit is chosen apart from the other measures: a dew point of about 9.26 °C
    // is 48.7 °F, written as 49.
    expect(facts(FULL, { language: 'es', unit: 1, measures: US, uv: UV })).toEqual([
      ['sunrise', '06:44 a.m.'],
      ['sunset', '09:47 p.m.'],
      ['uv', '8 · Muy alto'],
      ['pressure', '30.00 inHg'],
      ['visibility', '6.2 mi'],
      ['dewPoint', '49 °F'],
      ['gusts', '20 mph'],
    ]);
  });

  it.each([
    ['no sunrise', { sunrise: undefined }, ['sunrise']],
    ['no sun times', { sunrise: undefined, sunset: undefined }, ['sunrise', 'sunset']],
    ['no pressure', { preassure: undefined }, ['pressure']],
    ['a pressure that is no number', { preassure: Number.NaN }, ['pressure']],
    ['no visibility', { visibility: undefined }, ['visibility']],
    ['no humidity', { humidity: undefined }, ['dewPoint']],
    ['a humidity of nothing', { humidity: 0 }, ['dewPoint']],
    ['no temperature', { temperature: undefined }, ['dewPoint']],
    ['a temperature without Celsius', { temperature: new Temperature() }, ['dewPoint']],
    ['no gusts', { windGust: undefined }, ['gusts']],
  ])('leave out what an answer with %s lacks', (_case, missing, left) => {
    // An undefined field in missing overwrites the one from FULL. No UV is passed, which is why
    // the expected keys don't list it.
    const keys = facts({ ...FULL, ...missing }).map(([key]) => key);
    expect(keys).toEqual(
      ['sunrise', 'sunset', 'pressure', 'visibility', 'dewPoint', 'gusts'].filter(
        (key) => !left.includes(key),
      ),
    );
  });

  it('say nothing of the UV index where the feed forecasts none', () => {
    expect(facts(FULL).map(([key]) => key)).not.toContain('uv');
    // A maximum that is not a number counts as no forecast, even though a band comes with it.
    expect(facts(FULL, { uv: { max: Number.NaN, band: 'low' } }).map(([key]) => key)).not.toContain(
      'uv',
    );
  });

  it('are none for an answer with none of them, or no reading at all', () => {
    // A temperature alone gives no dew point, since that needs the humidity too.
    expect(facts({ temperature: celsius(20), description: 'clear sky' })).toEqual([]);
    expect(
      todayFacts(undefined, {
        texts: catalogues.en.weather,
        unit: 0,
        measures: METRIC_UNITS,
        sunTime: String,
      }),
    ).toEqual([]);
  });
});

describe('the dew point', () => {
  // At 100 % humidity the air is saturated, so the dew point equals the temperature. toBeCloseTo
  // with one digit accepts a difference below 0.05.
  it.each([
    [20, 50, 9.26],
    [30, 80, 26.17],
    [0, 100, 0],
    [-10, 60, -16.31],
  ])('of %d °C at %d %% is %d °C', (temperature, humidity, point) => {
    expect(dewPoint(temperature, humidity)?.celsius).toBeCloseTo(point, 1);
  });

  // The limits are uneven: 0 is refused, while 100 is still valid and 101 is not.
  it.each([0, -5, 101, Number.NaN])('is none at a humidity of %p', (humidity) => {
    expect(dewPoint(20, humidity)).toBeUndefined();
  });
});
