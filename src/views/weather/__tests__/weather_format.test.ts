/*
 * Tests the texts of single readings and the headers of day groups, down to rounding, row order
 * and the wording of dates in both languages. Fields go into a WeatherItem and come back as rows
 * from detailRows, or as sections from groupByDay with the formatter's day text. Dates are built
 * in the device's local time and read on its clock, so the expected hours hold in whatever zone
 * the suite runs.
 */
import { overrideAppConfig } from '../../../config';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { Localeweatheritem } from '../../../generated/locale_base';
import { conditionImageAddress, detailRows, fixed, temperatureForPref } from '../weather_format';
import { DEVICE_CLOCK } from '../../../common/place_clock';
import { groupByDay, weatherFormatters } from '../weather_info';
import { LocDelegate } from '../../../locale_delegate';

const TEXTS = new Localeweatheritem({
  pressure: 'Pressure',
  wind: 'Wind',
  humidity: 'Humidity',
  cloud: 'Cloudiness',
  rain: 'Rain',
  snow: 'Snow',
  sunrise: 'Sunrise',
  sunset: 'Sunset',
});

describe('temperature text', () => {
  // Temperature takes Celsius, Fahrenheit and Kelvin in that order, and the text uses the stored
  // value of the chosen unit without converting. Unit 5 falls back to Fahrenheit. An absent
  // temperature leaves the number blank but keeps the unit.
  it.each([
    [0, new Temperature(7.170000000000016, undefined, undefined), '7.2 °C'],
    [1, new Temperature(undefined, 31.999999999999943, undefined), '32.0 °F'],
    [2, new Temperature(undefined, undefined, 280.32), '280.3 K'],
    [5, new Temperature(1, 33.8, 274.15), '33.8 °F'],
    [0, new Temperature(7.25, undefined, undefined), '7.3 °C'],
    [0, new Temperature(-7.25, undefined, undefined), '-7.3 °C'],
    [0, undefined, ' °C'],
  ])('unit %p and %p read %p', (unit, temperature, text) => {
    expect(temperatureForPref(temperature, unit)).toBe(text);
  });

  it('rounds halves away from zero on the exact double', () => {
    // 2.5 is held exactly and rounds up to 3. The double nearest to 1.005 lies slightly below it,
    // so two decimals give 1.00, not 1.01.
    expect(fixed(2.5, 0)).toBe('3');
    expect(fixed(1.005, 2)).toBe('1.00');
  });
});

describe('details rows', () => {
  // No options are passed, so these cases also pin the default units: m/s, hPa and mm.
  const rowsOf = (fields: ConstructorParameters<typeof WeatherItem>[0]) =>
    detailRows(new WeatherItem(fields), TEXTS);

  it('shows a forecast step with exactly four rows', () => {
    expect(rowsOf({ humidity: 81, windSpeed: 3.6, preassure: 1012, cloudiness: 40 })).toEqual([
      expect.objectContaining({ key: 'cloud', value: '40 %' }),
      expect.objectContaining({ key: 'humidity', value: '81 %' }),
      expect.objectContaining({ key: 'wind', value: '4 m/s' }),
      expect.objectContaining({ key: 'pressure', value: '1012 hPa' }),
    ]);
  });

  // An amount of 0 hides the row just as an absent one does. No hours are given, so the text ends
  // after the unit.
  it.each([
    ['rain', 0.25, '0.3 mm'],
    ['rain', 3, '3.0 mm'],
    ['rain', 0, undefined],
    ['rain', undefined, undefined],
    ['snow', 0.25, '0.3 mm'],
    ['snow', 3, '3.0 mm'],
    ['snow', 0, undefined],
    ['snow', undefined, undefined],
  ] as const)('shows %s of %p as %p', (key, amount, value) => {
    const row = rowsOf({ [key]: amount }).find((r) => r.key === key);
    expect(row?.value).toBe(value);
  });

  it('shows rain, then snow, between the wind and the pressure, each with its own label', () => {
    const rows = rowsOf({ rain: 1, snow: 2 });
    expect(rows.map((r) => [r.key, r.label])).toEqual([
      ['cloud', 'Cloudiness'],
      ['humidity', 'Humidity'],
      ['wind', 'Wind'],
      ['rain', 'Rain'],
      ['snow', 'Snow'],
      ['pressure', 'Pressure'],
    ]);
  });

  it('shows the sun times in "hh:mm a"', () => {
    // The sun rows come first, which lets the slice below pick out both.
    const rows = rowsOf({
      sunrise: DateTime.local(new Date(2024, 2, 1, 6, 5)),
      sunset: DateTime.local(new Date(2024, 2, 1, 18, 40)),
    });
    expect(rows.slice(0, 2).map((r) => r.value)).toEqual(['06:05 AM', '06:40 PM']);
  });

  it.each([
    [90, 0],
    [0, 90],
    [270, -180],
    [undefined, 90],
  ])('turns the wind glyph for a direction of %p by %p degrees', (windDegree, turn) => {
    // The row's angle is the direction negated: 270 gives -270, and adding 90 makes -180. A
    // missing direction counts as 0 and so turns by 90.
    const wind = rowsOf({ windDegree }).find((r) => r.key === 'wind')!;
    expect(wind.angle! + 90).toBe(turn);
  });
});

describe('day groups', () => {
  // Spanish dates are written once the Spanish texts are in, as in the app.
  beforeAll(() => new LocDelegate().load('es'));

  // Months count from zero as in the Date constructor, so 5 is June and 11 is December.
  const at = (...parts: [number, number, number, number]) =>
    new WeatherItem({ date: DateTime.local(new Date(parts[0], parts[1], parts[2], parts[3])) });

  // Written with the month's name, a date reads the same in every order readers know.
  it.each<[string, [number, number, number, number], string]>([
    ['en', [2023, 5, 5, 15], 'MONDAY, JUNE 5'],
    ['es', [2023, 5, 5, 15], 'LUNES, 5 DE JUNIO'],
    ['en', [2026, 11, 9, 9], 'WEDNESDAY, DECEMBER 9'],
    ['es', [2026, 11, 9, 9], 'MIÉRCOLES, 9 DE DICIEMBRE'],
  ])('names a day in %s on %p as %s, with the time in 24 hours', (language, parts, header) => {
    const formatters = weatherFormatters(language);
    const [section] = groupByDay([at(...parts)], DEVICE_CLOCK, formatters.day);
    expect(section.title.toUpperCase()).toBe(header);
    expect(formatters.time(new Date(parts[0], parts[1], parts[2], parts[3]))).toBe(
      `${String(parts[3]).padStart(2, '0')}:00`,
    );
  });

  it('starts a group wherever the day changes, without sorting', () => {
    const { day } = weatherFormatters('en');
    // The last step returns to 5 June after two on the 6th. It opens a third group instead of
    // joining the first, so callers have to pass steps in time order to get one group a day.
    const sections = groupByDay(
      [at(2023, 5, 5, 23), at(2023, 5, 6, 2), at(2023, 5, 6, 5), at(2023, 5, 5, 8)],
      DEVICE_CLOCK,
      day,
    );
    expect(sections.map((s) => s.data.length)).toEqual([1, 2, 1]);
  });
});

it('asks the configured icon host for the condition image', () => {
  // The address is built from the configuration in force when it is asked for, so the override has
  // to come first. Nothing here resets it, so a test added below would see this host too.
  overrideAppConfig({ iconHost: 'https://icons.example.test' });
  expect(conditionImageAddress('10d')).toBe('https://icons.example.test/img/wn/10d@2x.png');
});
