/*
 * Pins down how forecast steps become day summaries: the picture, range, rain and end of each day,
 * the bar that draws a range, and the steps ahead, along with compass points and moving between
 * places. Steps are built as hours after one fixed Monday midnight in UTC. The day tests pass them
 * through `groupByDay` and then `comingDays`, and both must use the same place clock, or sections
 * and date keys would disagree. The current time is handed in as an argument, so no result hangs
 * on the day the tests run.
 */
import { fixedClock } from '../../../common/place_clock';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import {
  comingDays,
  daysBetween,
  nextSteps,
  periodRange,
  prevailingCondition,
  rangeBar,
} from '../day_outlook';
import { compassPoint, neighbourPlace } from '../place_steps';
import { groupByDay, weatherFormatters } from '../weather_info';

/**
 * In milliseconds, to add to `MONDAY`; `step` divides by 1000 because `fromEpochSeconds` takes
 * seconds.
 */
const HOUR = 3600 * 1000;
// Monday 4 March 2024, 00:00 UTC.
const MONDAY = Date.UTC(2024, 2, 4);

/**
 * Hours may run past 24 to reach later days: `step(27, 4)` is Tuesday 03:00 at 4 °C. `extra` is
 * spread last, so it can add or replace fields; without it the step has no image, rain or chance
 * of precipitation.
 */
const step = (hours: number, celsius: number, extra: Partial<WeatherItem> = {}) =>
  new WeatherItem({
    date: DateTime.fromEpochSeconds((MONDAY + hours * HOUR) / 1000),
    temperature: new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15),
    ...extra,
  });

/**
 * Three hours apart from midnight and all at 10 °C, so cases differ in their codes alone. The hour
 * does not follow the code: a first code ending in "d" still sits at 00:00.
 */
const icons = (...codes: string[]) =>
  codes.map((weatherIcon, i) => step(i * 3, 10, { weatherIcon }));

describe('the condition that stands for a day', () => {
  // Night readings are set aside before counting once a daylight one exists: three "10n" lose to a
  // single "02d". Harshness is not the order of the code numbers, for 11 beats 13 on a tie.
  it.each([
    ['the one seen most often', ['01d', '01d', '10d'], '01d'],
    ['a tie goes to the harsher', ['01d', '10d'], '10d'],
    ['thunder is harsher than snow', ['13d', '11d'], '11d'],
    ['night readings do not count beside daylight ones', ['10n', '10n', '10n', '02d'], '02d'],
    ['a day seen only at night keeps its night image', ['03n', '03n', '01n'], '03n'],
    ['the daytime image even where the day begins at night', ['04n', '04d', '04d'], '04d'],
    ['readings without an image are left out', ['', '09d'], '09d'],
  ])('%s', (_, codes, expected) => {
    expect(prevailingCondition(icons(...codes))).toBe(expected);
  });

  it('is absent for readings without images', () => {
    expect(prevailingCondition([step(0, 1)])).toBeUndefined();
  });
});

describe('days between calendar dates', () => {
  // Whole calendar days, negative when the second date is earlier. 2024 is a leap year, so 28
  // February to 1 March crosses the 29th and gives 2.
  it.each([
    ['2024-03-04', '2024-03-04', 0],
    ['2024-03-04', '2024-03-05', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-03-05', '2024-03-04', -1],
    // The spring change of clocks makes no day shorter here.
    ['2024-03-30', '2024-04-01', 2],
  ])('%s to %s: %d', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('coming days', () => {
  // The place's clock, as the list groups readings: UTC here.
  const utc = fixedClock(0);
  const formatters = weatherFormatters('en', utc);
  // Groups and summarises in one go. The 0 selects Celsius, as the lows and highs expected below
  // show.
  const days = (items: WeatherItem[], now: Date, limit?: number) =>
    comingDays(groupByDay(items, utc, formatters.day), 0, formatters.dateKey, now, limit);

  it('names today and tomorrow, then the rest by weekday, each with its range', () => {
    const items = [
      step(18, 9, { weatherIcon: '02d' }),
      step(21, 7, { weatherIcon: '01n' }),
      ...[24, 27, 30, 33, 36, 39, 42, 45].map((h, i) => step(h, 3 + i, { weatherIcon: '10d' })),
      ...[48, 51, 54, 57, 60, 63, 66, 69].map((h) => step(h, 12, { weatherIcon: '13d' })),
    ];
    // It is 18:30, after the 18:00 step, yet that step still counts: today's high is its 9.
    // Tomorrow's eight steps rise from 3 to 10, which gives its range.
    const result = days(items, new Date(MONDAY + 18.5 * HOUR));
    expect(result.map((d) => [d.name, d.sectionIndex, d.low, d.high, d.icon])).toEqual([
      ['today', 0, 7, 9, '02d'],
      ['tomorrow', 1, 3, 10, '10d'],
      ['weekday', 2, 12, 12, '13d'],
    ]);
  });

  it('describes the day in the words of a reading of its prevailing condition', () => {
    const items = [
      step(9, 1, { weatherIcon: '01d', description: 'clear sky' }),
      step(12, 1, { weatherIcon: '10d', description: 'light rain' }),
      step(15, 1, { weatherIcon: '10d', description: 'moderate rain' }),
    ];
    // "10d" wins by two readings to one, and the words come from the first reading with that
    // image, hence "light rain" and not "moderate rain".
    const [today] = days(items, new Date(MONDAY + 9 * HOUR));
    expect([today.icon, today.description]).toEqual(['10d', 'light rain']);
  });

  it('leaves out the days before today, as an old kept answer has them', () => {
    const items = [step(21, 5), step(24, 6), step(48, 7)];
    // Now is Tuesday 06:00, so Monday's section goes and Tuesday becomes today, even though its
    // only step, at midnight, has already passed.
    const result = days(items, new Date(MONDAY + 30 * HOUR));
    expect(result.map((d) => [d.name, d.high])).toEqual([
      ['today', 6],
      ['tomorrow', 7],
    ]);
  });

  it('keeps at most the days asked for', () => {
    const items = [0, 24, 48, 72, 96, 120, 144].map((h) => step(h, 1));
    expect(days(items, new Date(MONDAY), 6)).toHaveLength(6);
  });

  it('groups by the place clock: 23:00 UTC is the next day nine hours east', () => {
    const clock = fixedClock(9 * 3600);
    const tokyo = weatherFormatters('en', clock);
    // A day apart, the steps each stand for a day of their own.
    const items = [step(12, 1), step(23, 2), step(47, 3)];
    // On this clock the steps fall on Monday 21:00, Tuesday 08:00 and Wednesday 08:00, and now is
    // Monday 21:00. Grouped in UTC, the first two would share Monday.
    const result = comingDays(
      groupByDay(items, clock, tokyo.day),
      0,
      tokyo.dateKey,
      new Date(MONDAY + 12 * HOUR),
    );
    expect(result.map((d) => [d.name, d.high])).toEqual([
      ['today', 1],
      ['tomorrow', 2],
      ['weekday', 3],
    ]);
  });

  it.each([
    [
      'adds up three-hour rain and snow, not the current hour',
      [
        step(12, 1, { rain: 0.4, rainHours: 1 }),
        step(15, 1, { rain: 1.2, rainHours: 3 }),
        step(18, 1, { rain: 0.3, rainHours: 3, snow: 2, snowHours: 3 }),
      ],
      { rain: 1.5, snow: 2 },
    ],
    ['a dry day has nothing', [step(12, 1), step(15, 1, { rain: 0 })], { rain: 0, snow: 0 }],
  ])('%s', (_, items, totals) => {
    // The one-hour 0.4 is left out, so rain is 1.2 + 0.3 = 1.5. Totals are compared closely rather
    // than exactly, since sums of decimals can be off in the last digit.
    const [today] = days(items, new Date(MONDAY + 12 * HOUR));
    expect(today.rain).toBeCloseTo(totals.rain);
    expect(today.snow).toBeCloseTo(totals.snow);
  });

  it('takes the highest chance of precipitation; none where no step gives one', () => {
    const items = [step(12, 1, { pop: 0.2 }), step(15, 1, { pop: 0.7 }), step(36, 1)];
    // Tuesday's chance stays undefined instead of becoming 0, which keeps "not given" apart from
    // "no chance".
    expect(days(items, new Date(MONDAY + 12 * HOUR)).map((d) => d.pop)).toEqual([0.7, undefined]);
  });

  it('spans the period from the lowest low to the highest high', () => {
    const items = [
      step(12, 4),
      step(15, 8),
      ...[36, 39, 42, 45].map((h, i) => step(h, [-2, 6, 0, 1][i])),
    ];
    // The two ends come from different days: the low of -2 from tomorrow, the high of 8 from
    // today.
    expect(periodRange(days(items, new Date(MONDAY + 12 * HOUR)))).toEqual({ low: -2, high: 8 });
  });
});

describe('the day the forecast ends in', () => {
  const utc = fixedClock(0);
  const formatters = weatherFormatters('en', utc);
  // Today from 13:00 in full daylight steps, tomorrow whole, then the last day's steps.
  const before = [13, 16, 19, 22, 25, 28, 31, 34, 37, 40, 43, 46].map((h) =>
    step(h, 10, { weatherIcon: (h % 24) - 6 > 0 && h % 24 < 19 ? '02d' : '02n' }),
  );
  // Hours count from Wednesday midnight. Each step is a degree warmer than the one before,
  // starting at 5, so the range shows which steps were counted: four steps give 5 to 8.
  const lastDay = (hours: number[], icons: string[]) =>
    hours.map((h, i) => step(48 + h, 5 + i, { weatherIcon: icons[i] }));
  // Now is Monday 13:00, the time of the first step in `before`. `until` is turned into clock
  // text, and stays undefined for a day that is not cut short.
  const last = (items: WeatherItem[]) => {
    const result = comingDays(
      groupByDay(items, utc, formatters.day),
      0,
      formatters.dateKey,
      new Date(MONDAY + 13 * HOUR),
    );
    return result.map((d) => [
      d.name,
      d.low,
      d.high,
      d.icon,
      d.until ? formatters.time(d.until) : undefined,
    ]);
  };

  // In the first case the two daylight images tie and the harsher "10d" wins, while the last step,
  // 58 hours in, gives 10:00. A last step at 22:00 counts as running to the day's end. The fourth
  // case has three steps, so it is the lack of daylight that drops it.
  it.each([
    [
      'says until when its steps end in the morning, its picture from the daytime ones',
      lastDay([1, 4, 7, 10], ['01n', '01n', '02d', '10d']),
      ['weekday', 5, 8, '10d', '10:00'],
    ],
    [
      'says nothing when it runs to its end',
      lastDay(
        [1, 4, 7, 10, 13, 16, 19, 22],
        ['01n', '01n', '02d', '02d', '02d', '02d', '01n', '01n'],
      ),
      ['weekday', 5, 12, '02d', undefined],
    ],
    ['is left out with only a night’s two steps', lastDay([1, 4], ['01n', '01n']), undefined],
    [
      'is left out with steps at night only, beside days with daylight',
      lastDay([1, 4, 5], ['01n', '10n', '10n']),
      undefined,
    ],
  ])('%s', (_name, tail, expected) => {
    const days = last([...before, ...tail]);
    expect(days.slice(0, 2).map((d) => d[0])).toEqual(['today', 'tomorrow']);
    // For a day left out there is no third entry, and reading it gives the expected undefined.
    expect(days[2]).toEqual(expected);
  });

  it('keeps a night-only end in a polar night, where no step has daylight', () => {
    // Every step is rebuilt with a night image, the earlier days included, so no day has daylight
    // for the last one to be measured against.
    const night = [...before, ...lastDay([1, 4, 7], ['13n', '13n', '13n'])].map(
      (item) => new WeatherItem({ ...item, weatherIcon: '13n' }),
    );
    expect(last(night)[2]).toEqual(['weekday', 5, 7, '13n', '07:00']);
  });

  it('never cuts today, whatever it holds', () => {
    const today = [step(13, 1, { weatherIcon: '01d' }), step(16, 2, { weatherIcon: '01d' })];
    // The steps stop at 16:00, but as this is today the row stays and carries no `until`.
    expect(last(today)).toEqual([['today', 1, 2, '01d', undefined]]);
  });
});

describe('the range bar', () => {
  // Start and end are fractions of the period: 5 to 10 within 0 to 20 is 5/20 = 0.25 and 10/20 =
  // 0.5. Below zero the same sum holds: (-10 + 20) / 20 = 0.5. A period of no width can't be
  // divided by, so it fills the bar; results outside 0 to 1 are held at the ends.
  it.each([
    ['the middle of the period', 5, 10, 0, 20, { start: 0.25, end: 0.5 }],
    ['the whole period', 0, 20, 0, 20, { start: 0, end: 1 }],
    ['a day of one temperature', 10, 10, 0, 20, { start: 0.5, end: 0.5 }],
    ['below zero', -10, -5, -20, 0, { start: 0.5, end: 0.75 }],
    ['a period of one temperature fills the bar', 3, 3, 3, 3, { start: 0, end: 1 }],
    ['low and high the wrong way round', 10, 5, 0, 20, { start: 0.25, end: 0.5 }],
    ['a day outside the period stays on the bar', -5, 25, 0, 20, { start: 0, end: 1 }],
  ])('%s', (_, low, high, periodLow, periodHigh, expected) => {
    expect(rangeBar(low, high, periodLow, periodHigh)).toEqual(expected);
  });

  it.each([
    [undefined, 5, 0, 10],
    [1, undefined, 0, 10],
    [1, 5, undefined, 10],
    [1, 5, 0, Number.NaN],
  ])('has no bar without a range: %p %p in %p %p', (low, high, periodLow, periodHigh) => {
    // `NaN` counts as missing, just like undefined, in the day's figures or the period's.
    expect(rangeBar(low, high, periodLow, periodHigh)).toBeUndefined();
  });
});

describe('the steps ahead', () => {
  it('skips the current reading and keeps each step where the list has it', () => {
    const sections = [
      { title: 'a', data: [step(18, 1), step(21, 2)] },
      { title: 'b', data: [step(24, 3), step(27, 4), step(30, 5)] },
    ];
    // Only the very first step is skipped, not the first of each section. Places index the
    // original sections, so the first result is item 1 of section 0, and the count of 3 leaves out
    // the step at hour 30.
    const steps = nextSteps(sections, 3);
    expect(steps.map((s) => [s.item.temperature?.celsius, s.place])).toEqual([
      [2, { sectionIndex: 0, itemIndex: 1 }],
      [3, { sectionIndex: 1, itemIndex: 0 }],
      [4, { sectionIndex: 1, itemIndex: 1 }],
    ]);
  });
});

describe('the compass point of a direction', () => {
  // Each point covers 45 degrees centred on its direction, so north ends at 22.5: 22 is still
  // north and 23 is northeast. Directions wrap round, which makes 338 and 360 north and -90 the
  // same as 270.
  it.each([
    [0, 'n'],
    [22, 'n'],
    [23, 'ne'],
    [90, 'e'],
    [135, 'se'],
    [180, 's'],
    [225, 'sw'],
    [270, 'w'],
    [315, 'nw'],
    [338, 'n'],
    [360, 'n'],
    [-90, 'w'],
  ])('%d°: %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });
});

describe('the next and previous place', () => {
  // -1 stands for the device and cities count from 0, so two cities form a ring of three places. A
  // current city of 5 with two cities is taken as 1, and one step on from there is the device.
  it.each([
    ['device to the first city', -1, 2, 1, 0],
    ['first to second city', 0, 2, 1, 1],
    ['last city round to the device', 1, 2, 1, -1],
    ['device back round to the last city', -1, 2, -1, 1],
    ['first city back to the device', 0, 2, -1, -1],
    ['no cities: the device stays', -1, 0, 1, -1],
    ['a current city beyond the list counts as the last', 5, 2, 1, -1],
  ] as const)('%s', (_, current, count, step, expected) => {
    expect(neighbourPlace(current, count, step)).toBe(expected);
  });
});
