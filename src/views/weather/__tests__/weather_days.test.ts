/*
 * Covers the path from forecast steps to what the weather screen writes and draws: number and unit
 * texts, the rows of a tile, times on a place's clock, day sections, and the daily figures,
 * summary sentence and chart data made from them. Steps are placed in hours from a fixed Monday,
 * so expected days and times can be worked out by hand. The clock cases use fixed offsets as well
 * as real zones with a daylight saving change, and have to hold whatever zone the device is in.
 */
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { LocaleBase } from '../../../generated/locale_base';
import { LocDelegate } from '../../../locale_delegate';
import { chartData, dayStats, forecastSummary, nextHoursPop } from '../weather_days';
import {
  chanceText,
  detailRows,
  fixed,
  temperatureForPref,
  utcOffsetText,
  visibilityText,
  wholeDegrees,
} from '../weather_format';
import { DEVICE_CLOCK, fixedClock, offsetAt, zoneClock } from '../../../common/place_clock';
import { groupByDay, localTimeMarks, weatherFormatters } from '../weather_info';

const catalogues: Record<'en' | 'es', LocaleBase> = {
  en: new LocaleBase(),
  es: new LocaleBase(),
};

// The texts have to be in before a test reads a catalogue, as the Spanish load puts a new object
// in place of the empty one.
beforeAll(async () => {
  await catalogues.en.load('en', async () => require('../../../../locales/EN_US.json'));
  // As the app loads them: the Spanish date words come with the texts.
  catalogues.es = await new LocDelegate().load('es');
});

const HOUR = 3600 * 1000;
// Monday 4 March 2024, 00:00 UTC.
const MONDAY = Date.UTC(2024, 2, 4);

/**
 * Hours may run past 24 to reach later days: 33 is Tuesday 09:00 and 57 is Wednesday 09:00, both
 * UTC. Fahrenheit and Kelvin are derived from Celsius, so the same step serves tests in any of
 * these units.
 */
const step = (hoursFromMonday: number, celsius: number, extra: Partial<WeatherItem> = {}) =>
  new WeatherItem({
    date: DateTime.fromEpochSeconds((MONDAY + hoursFromMonday * HOUR) / 1000),
    temperature: new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15),
    ...extra,
  });

describe('numbers that round to zero', () => {
  // JavaScript's own toFixed keeps the sign of a negative number that rounds to zero, so -0.04
  // would read -0.0. The sign must go there but stay at -0.05, which rounds to -0.1. A value that
  // is not a number gives an empty text.
  it.each([
    [-0.04, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [-0.4, 0, '0'],
    [0.04, 1, '0.0'],
    [-1e-9, 2, '0.00'],
    [Number.NaN, 1, ''],
  ])('%p with %p decimals reads %p', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  it('writes a Celsius value just under zero as 0.0 °C', () => {
    expect(temperatureForPref(new Temperature(-0.04, 31.9, 273.11), 0)).toBe('0.0 °C');
  });
});

describe('short texts', () => {
  // A chance of 0 is a forecast and is written, while an absent one stays blank. Values above 1
  // are capped, so 1.2 reads 100 %.
  it.each([
    [0.4, '40 %'],
    [0, '0 %'],
    [1.2, '100 %'],
    [undefined, ''],
  ])('chance %p reads %p', (pop, text) => expect(chanceText(pop)).toBe(text));

  // Offsets are in seconds. Minutes appear when the hour isn't whole, and the sign covers both
  // parts: -12600 s is -3.5 h, written UTC-3:30 and not UTC-4:30.
  it.each([
    [32400, 'UTC+9'],
    [19800, 'UTC+5:30'],
    [-10800, 'UTC-3'],
    [-12600, 'UTC-3:30'],
    [0, 'UTC'],
  ])('offset %p reads %p', (seconds, text) => expect(utcOffsetText(seconds)).toBe(text));

  it.each([
    [10000, '10 km'],
    [3000, '3.0 km'],
    [800, '0.8 km'],
  ])('visibility %p m reads %p', (metres, text) => expect(visibilityText(metres)).toBe(text));

  // An absent value gives no unit either, and -0.3 loses its minus sign on rounding to 0.
  it.each([
    [17.6, 0, '18 °C'],
    [-0.3, 0, '0 °C'],
    [undefined, 1, ''],
  ])('whole degrees of %p in unit %p read %p', (value, unit, text) =>
    expect(wholeDegrees(value, unit)).toBe(text),
  );
});

describe('details of a tile', () => {
  const rows = (
    fields: ConstructorParameters<typeof WeatherItem>[0],
    language: 'en' | 'es' = 'en',
  ) => detailRows(new WeatherItem(fields), catalogues[language].weatheritem, { unit: 0 });

  // The hours are added when they are known. An amount below 0.05 mm would read 0.0 mm, so its row
  // is left out, while exactly 0.05 rounds up to 0.1 and stays.
  it.each([
    ['three hours of rain', { rain: 1.2, rainHours: 3 }, 'rain', '1.2 mm / 3 h'],
    ['the last hour of rain', { rain: 0.25, rainHours: 1 }, 'rain', '0.3 mm / 1 h'],
    ['rain of unknown hours', { rain: 0.25 }, 'rain', '0.3 mm'],
    ['rain under 0.05 mm', { rain: 0.04, rainHours: 3 }, 'rain', undefined],
    ['rain of exactly 0.05 mm', { rain: 0.05, rainHours: 3 }, 'rain', '0.1 mm / 3 h'],
    ['snow under 0.05 mm', { snow: 0.049, snowHours: 3 }, 'snow', undefined],
    ['three hours of snow', { snow: 0.32, snowHours: 3 }, 'snow', '0.3 mm / 3 h'],
    [
      'a felt temperature',
      { feelsLike: new Temperature(-0.02, 32, 273.13) },
      'feelsLike',
      '0.0 °C',
    ],
    ['no felt temperature', {}, 'feelsLike', undefined],
    ['a visibility', { visibility: 10000 }, 'visibility', '10 km'],
    ['no visibility', {}, 'visibility', undefined],
  ] as const)('shows %s as %p', (_name, fields, key, value) => {
    // The optional chaining makes a missing row read as undefined, which is what the cases without
    // a value expect.
    expect(rows(fields).find((r) => r.key === key)?.value).toBe(value);
  });

  it('puts the felt temperature after the sun times and visibility last', () => {
    // Cloud, humidity, wind and pressure have rows even though these fields give them no reading;
    // sunset, rain and snow are absent and have none.
    const keys = rows({
      sunrise: DateTime.local(new Date(2024, 2, 1, 6, 5)),
      feelsLike: new Temperature(1, 33.8, 274.15),
      visibility: 5000,
    }).map((r) => r.key);
    expect(keys).toEqual([
      'sunrise',
      'feelsLike',
      'cloud',
      'humidity',
      'wind',
      'pressure',
      'visibility',
    ]);
  });
});

describe('the clock of a place', () => {
  // One test below replaces Date.prototype.getTimezoneOffset; left in place, it would change the
  // device clock for the tests after it.
  afterEach(() => jest.restoreAllMocks());

  // 21:05 UTC on Friday 1 March 2024.
  const EVENING = new Date(Date.UTC(2024, 2, 1, 21, 5));

  // The device's own wall clock at EVENING, whatever zone the suite runs in.
  const deviceTime = (am: string, pm: string) => {
    // getHours reads the device's zone. On a twelve-hour clock 21 becomes 9, and 0 becomes 12
    // through the || 12.
    const hour = EVENING.getHours();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(hour % 12 || 12)}:${pad(EVENING.getMinutes())} ${hour < 12 ? am : pm}`;
  };

  // 21:05 UTC plus nine hours is 06:05 on the next morning; minus five hours it is 16:05, written
  // as 04:05 p.m.
  it.each([
    ['en', 32400, '06:05 AM'],
    ['es', 32400, '06:05 a.m.'],
    ['es', -18000, '04:05 p.m.'],
  ] as const)('sun times in %s at offset %p read %p', (language, offset, text) => {
    expect(weatherFormatters(language, fixedClock(offset)).sunTime(EVENING)).toBe(text);
  });

  it.each([
    ['en', 'AM', 'PM'],
    ['es', 'a.m.', 'p.m.'],
  ] as const)(
    'sun times in %s on the device clock read its own hh:mm and day period',
    (language, am, pm) => {
      expect(weatherFormatters(language).sunTime(EVENING)).toBe(deviceTime(am, pm));
    },
  );

  it('groups the steps by the place’s own days', () => {
    // 13:00 and 16:00 UTC on Monday are 22:00 Monday and 01:00 Tuesday in Tokyo.
    const items = [step(13, 10), step(16, 9)];
    const tokyo = weatherFormatters('en', fixedClock(32400));
    expect(groupByDay(items, fixedClock(32400), tokyo.day).map((s) => s.title)).toEqual([
      'Monday, March 4',
      'Tuesday, March 5',
    ]);
    expect(items.map((i) => tokyo.time(i.date!.toDate()))).toEqual(['22:00', '01:00']);
  });

  // Madrid fetched on Friday 27 March 2026: its clocks go forward at 01:00 UTC on Sunday 29th.
  const MADRID = zoneClock('Europe/Madrid')!;
  // 41 steps of three hours span five full days, from Friday 12:00 UTC to Wednesday 12:00 UTC.
  // Each carries the winter offset of 3600, even after the change to 7200, so a time worked out
  // from that field would be an hour behind from Sunday on.
  const madridSteps = Array.from({ length: 41 }, (_, k) => {
    const at = Date.UTC(2026, 2, 27, 12) + k * 3 * 3600 * 1000;
    return new WeatherItem({ date: DateTime.fromEpochSeconds(at / 1000), timezone: 3600 });
  });

  it('reads every step on the place’s clock across its daylight saving change', () => {
    const { time } = weatherFormatters('en', MADRID);
    // Intl gives the expected time independently. Collecting the steps that differ, instead of
    // stopping at the first, shows in one failure where the clock goes wrong.
    const wrong = madridSteps.filter((item) => {
      const at = item.date!.toDate();
      const expected = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Madrid',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(at);
      return time(at) !== expected;
    });
    expect(wrong).toEqual([]);
    // 03:00 UTC is two hours after the change, so the offset is already +2 and the place reads
    // 05:00.
    expect(time(new Date(Date.UTC(2026, 2, 29, 3)))).toBe('05:00');
    expect(weatherFormatters('en', MADRID).sunTime(new Date(Date.UTC(2026, 2, 30, 5, 30)))).toBe(
      '07:30 AM',
    );
  });

  it('marks the offset where it changes: on the day the clocks go forward', () => {
    const sections = groupByDay(madridSteps, MADRID, weatherFormatters('en', MADRID).day);
    expect(sections.map((s) => s.title.slice(0, 3))).toEqual([
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
      'Wed',
    ]);
    // Whatever the device's own zone, Madrid differs from it or a fixed +1 does somewhere.
    const marks = localTimeMarks(madridSteps, sections, MADRID);
    // On a device whose clock agrees with Madrid at all these steps there is nothing to mark, and
    // the other branch then checks that the device really is at +2 after the change. Otherwise
    // Sunday alone carries an offset, since the days around it keep the one before them.
    if (marks) {
      expect(marks.first).toBe(3600);
      expect(marks.days).toEqual([undefined, undefined, 7200, undefined, undefined, undefined]);
    } else {
      expect(offsetAt(DEVICE_CLOCK, new Date(Date.UTC(2026, 2, 29, 3)))).toBe(7200);
    }
    // Read on the device's own clock, a place has no difference to mark.
    expect(localTimeMarks(madridSteps, sections, DEVICE_CLOCK)).toBeUndefined();
  });

  it('marks a place whose clock meets the device’s only after its change, a day to a header', () => {
    // A device on UTC; London leaves summer time at 01:00 UTC on Sunday 25 October 2026.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const LONDON = zoneClock('Europe/London')!;
    // Sixteen steps run from Saturday 12:00 to Monday 09:00 UTC. The one at 21:00 UTC on Saturday
    // is 22:00 in London, so Saturday keeps four steps.
    const steps = Array.from({ length: 16 }, (_, k) => {
      const at = Date.UTC(2026, 9, 24, 12) + k * 3 * HOUR;
      return new WeatherItem({ date: DateTime.fromEpochSeconds(at / 1000) });
    });
    const sections = groupByDay(steps, LONDON, weatherFormatters('en', LONDON).day);
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([
      ['Saturday, October 24', 4],
      ['Sunday, October 25', 8],
      ['Monday, October 26', 4],
    ]);
    // The list tells its day headers apart by their keys.
    expect(new Set(sections.map((s) => s.key)).size).toBe(3);
    // After the change London and the device are both at 0, yet the marks stay because Saturday
    // differs. Sunday's first step, at 00:00 UTC, is still at +1, but its header gets the offset
    // the day changes to.
    expect(localTimeMarks(steps, sections, LONDON)).toEqual({
      first: 3600,
      days: [undefined, 0, undefined],
    });
  });
});

describe('days at a glance', () => {
  const DAYS = [
    {
      title: 'monday',
      data: [step(9, 8, { pop: 0.1 }), step(12, 12.4), step(15, 11, { pop: 0.6, rain: 0.5 })],
    },
    { title: 'tuesday', data: [step(33, 17.6, { pop: 0 }), step(36, 14)] },
    { title: 'wednesday', data: [step(57, 15, { main: 'Snow', snow: 1, pop: 0.8 })] },
  ];

  it('gives a day its high, low, highest chance and kinds of precipitation', () => {
    // The 12:00 step has no chance and is passed over, so the highest is 0.6. The 0.5 of rain at
    // 15:00 is enough to mark the day as rainy.
    expect(dayStats(DAYS[0].data, 0)).toMatchObject({
      high: 12.4,
      low: 8,
      pop: 0.6,
      rain: true,
      snow: false,
    });
    // A reading without fields has to give undefined, not a zero or an infinity left over from
    // searching for the extremes.
    const empty = dayStats([new WeatherItem({})], 0);
    expect([empty.high, empty.low, empty.pop]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    [12, 0.6],
    [3, 0.1],
    [0, undefined],
  ])('gives the highest chance within the next %p hours as %p', (hours, pop) => {
    // The hours count from the first step, at 09:00. Three hours reach the 12:00 step and its 0.1
    // but not 15:00; at zero hours no step with a chance is left.
    const items = [step(9, 8), step(12, 9, { pop: 0.1 }), step(15, 11, { pop: 0.6 })];
    expect(nextHoursPop(items, hours)).toBe(pop);
  });

  // The range spans the daily highs, not all temperatures: 12.4, 17.6 and 15 give 12 to 18. In
  // Fahrenheit 54.32 and 63.68 round to 54 and 64.
  it.each([
    ['en', 0, 'Highs from 12 to 18 °C; rain on Monday; snow on Wednesday'],
    ['es', 0, 'Máximas de 12 a 18 °C; lluvia el lunes; nieve el miércoles'],
    ['en', 1, 'Highs from 54 to 64 °F; rain on Monday; snow on Wednesday'],
  ] as const)('sums the chart up in %s, unit %p: %p', (language, unit, text) => {
    const { weekday } = weatherFormatters(language, fixedClock(0));
    expect(forecastSummary(DAYS, unit, catalogues[language].weather, weekday)).toBe(text);
  });

  it.each([
    ['en', 'Highs of 12 °C; no rain or snow expected'],
    ['es', 'Máximas de 12 °C; sin lluvia ni nieve previstas'],
  ] as const)('says when no rain or snow is expected, in %s', (language, text) => {
    const { weekday } = weatherFormatters(language, fixedClock(0));
    // With a single high the sentence says "of" instead of "from ... to".
    const dry = [{ title: 'monday', data: [step(9, 12)] }];
    expect(forecastSummary(dry, 0, catalogues[language].weather, weekday)).toBe(text);
  });

  it('leaves a day cut short out of the range of highs', () => {
    const { weekday } = weatherFormatters('en', fixedClock(0));
    // Monday's temperatures equal its hours, so its high is 18. Tuesday stops at 03:00, before its
    // warm hours; counting its 2 would make the text read from 2 to 18.
    const days = [
      { title: 'monday', data: [6, 9, 12, 15, 18].map((h) => step(h, h)) },
      { title: 'tuesday', data: [step(24, 2), step(27, 1)] },
    ];
    expect(forecastSummary(days, 0, catalogues.en.weather, weekday)).toBe(
      'Highs of 18 °C; no rain or snow expected',
    );
  });

  it('names several wet days in a list', () => {
    const { weekday } = weatherFormatters('en', fixedClock(0));
    // The titles are short forms on purpose: the full names in the sentence come from the steps'
    // dates through weekday. The three highs are all 10, so they merge into one figure.
    const wet = ['mon', 'tue', 'wed'].map((title, day) => ({
      title,
      data: [step(day * 24 + 12, 10, { rain: 1 })],
    }));
    expect(forecastSummary(wet, 0, catalogues.en.weather, weekday)).toBe(
      'Highs of 10 °C; rain on Monday, Tuesday and Wednesday',
    );
  });

  it('marks where each day after the first begins and keeps three-hour amounts as bars', () => {
    const days = [
      {
        title: 'monday',
        data: [step(9, 8, { rain: 0.4, rainHours: 1 }), step(12, 9, { rain: 2, rainHours: 3 })],
      },
      { title: 'tuesday', data: [step(24, 7, { snow: 1.5, snowHours: 3 })] },
    ];
    // The 0.4 mm covers one hour, so its bar is 0 rather than being drawn among three-hour
    // amounts. A day runs from its first step to the start of the next day; the last one ends at
    // its own last step, here also its first.
    const data = chartData(days, 0);
    expect(data.boundaries).toEqual([MONDAY + 24 * HOUR]);
    expect(data.points.map((p) => [p.temperature, p.amount, p.snow])).toEqual([
      [8, 0, false],
      [9, 2, false],
      [7, 1.5, true],
    ]);
    expect(data.days.map((d) => [d.from, d.to])).toEqual([
      [MONDAY + 9 * HOUR, MONDAY + 24 * HOUR],
      [MONDAY + 24 * HOUR, MONDAY + 24 * HOUR],
    ]);
  });
});
