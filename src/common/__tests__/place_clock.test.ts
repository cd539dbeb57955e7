/*
 * Checks how a moment is read on a place's clock: its offset from UTC in seconds, its wall clock,
 * its day, and whether it differs from the device. Three kinds of clock pass through the same
 * functions: a named zone, a fixed offset and the device's own. Named zones are held against
 * literal values around their changes. The device cases take their expectations from the Date
 * itself or from a mocked getTimezoneOffset, so they do not depend on where the tests run.
 */
import {
  clockKey,
  dayKey,
  DEVICE_CLOCK,
  differsFromDevice,
  fixedClock,
  offsetAt,
  offsetDesignator,
  type PlaceClock,
  wallClockAt,
  zoneClock,
} from '../place_clock';

/**
 * zoneClock gives undefined for a name it does not know; throwing here makes a misspelt zone fail
 * under its own name.
 */
const zone = (name: string): PlaceClock => {
  const clock = zoneClock(name);
  if (!clock) throw new Error(`unknown zone ${name}`);
  return clock;
};

const HOUR = 3600;

describe('a named zone follows its daylight saving time', () => {
  it.each([
    // The minute before and the minute of each change.
    ['Europe/Madrid', '2026-03-29T00:59:00Z', 1 * HOUR, 1, 59],
    ['Europe/Madrid', '2026-03-29T01:00:00Z', 2 * HOUR, 3, 0],
    ['Europe/Madrid', '2026-10-25T00:59:00Z', 2 * HOUR, 2, 59],
    ['Europe/Madrid', '2026-10-25T01:00:00Z', 1 * HOUR, 2, 0],
    ['America/New_York', '2026-11-01T05:59:00Z', -4 * HOUR, 1, 59],
    ['America/New_York', '2026-11-01T06:00:00Z', -5 * HOUR, 1, 0],
    ['Pacific/Chatham', '2026-04-04T13:59:00Z', 13.75 * HOUR, 3, 44],
    ['Pacific/Chatham', '2026-04-04T14:00:00Z', 12.75 * HOUR, 2, 45],
    ['Asia/Kathmandu', '2026-07-01T00:00:00Z', 5.75 * HOUR, 5, 45],
    ['Asia/Tokyo', '2026-03-28T16:00:00Z', 9 * HOUR, 1, 0],
    ['UTC', '2026-06-21T12:34:56Z', 0, 12, 34],
  ])('%s at %s: offset %d s, clock %d:%d', (name, iso, offset, hour, minute) => {
    const at = new Date(iso);
    // For Chatham, 13:59 UTC plus 13:45 is 03:44 the next day, and one minute later 14:00 plus
    // 12:45 is 02:45: the clock goes back an hour. In Madrid in March it jumps from 01:59 to
    // 03:00.
    expect(offsetAt(zone(name), at)).toBe(offset);
    expect(wallClockAt(zone(name), at)).toMatchObject({ hour, minute });
  });

  // The last millisecond before the change still has the old offset; rounding up to 01:00 would
  // give 7200 in place of 3600.
  it('reads seconds and milliseconds of a moment as part of its minute', () => {
    expect(offsetAt(zone('Europe/Madrid'), new Date('2026-03-29T00:59:59.999Z'))).toBe(HOUR);
  });

  // Tokyo is 9 hours ahead, so its day turns at 15:00 UTC. Los Angeles is 8 behind in winter:
  // 07:59 UTC on 1 January is 23:59 on 31 December.
  it('gives the day a moment falls on by the place, not by UTC', () => {
    const tokyo = zone('Asia/Tokyo');
    expect(dayKey(tokyo, new Date('2026-03-28T14:59:00Z'))).toBe('2026-03-28');
    expect(dayKey(tokyo, new Date('2026-03-28T15:00:00Z'))).toBe('2026-03-29');
    expect(dayKey(zone('America/Los_Angeles'), new Date('2027-01-01T07:59:00Z'))).toBe(
      '2026-12-31',
    );
    // Months count from 1, unlike Date's, while weekdays count from 0 for Sunday.
    expect(wallClockAt(tokyo, new Date('2026-03-28T15:00:00Z'))).toEqual({
      year: 2026,
      month: 3,
      day: 29,
      hour: 0,
      minute: 0,
      weekday: 0,
    });
  });

  it.each([['Mars/Olympus'], [''], [undefined], [null]])('knows no zone named %p', (name) => {
    expect(zoneClock(name)).toBeUndefined();
  });
});

describe('a fixed offset and the device clock', () => {
  it('keeps a fixed offset through the place’s daylight saving change', () => {
    const clock = fixedClock(HOUR);
    // Madrid itself is two hours ahead by this moment and would read 5; the fixed clock stays at
    // one hour and reads 4.
    expect(offsetAt(clock, new Date('2026-03-29T03:00:00Z'))).toBe(HOUR);
    expect(wallClockAt(clock, new Date('2026-03-29T03:00:00Z')).hour).toBe(4);
  });

  // The device's own zone is whatever this machine runs in: read against the Date's own clock.
  it.each([['2026-01-01T12:00:00Z'], ['2026-07-01T22:30:00Z'], ['2026-03-29T01:30:00Z']])(
    'reads the device clock at %s as the device does',
    (iso) => {
      const at = new Date(iso);
      // Negating an offset of 0 gives -0, which `toBe` tells from 0; `|| 0` turns it into plain 0.
      expect(offsetAt(DEVICE_CLOCK, at)).toBe(-at.getTimezoneOffset() * 60 || 0);
      expect(Object.is(offsetAt(DEVICE_CLOCK, at), -0)).toBe(false);
      expect(wallClockAt(DEVICE_CLOCK, at)).toEqual({
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        weekday: at.getDay(),
      });
      expect(differsFromDevice(DEVICE_CLOCK, at)).toBe(false);
      const device = offsetAt(DEVICE_CLOCK, at);
      // What counts is the offset at that moment, not the kind of clock, so a fixed clock with the
      // device's offset does not differ.
      expect(differsFromDevice(fixedClock(device), at)).toBe(false);
      expect(differsFromDevice(fixedClock(device + HOUR), at)).toBe(true);
      // Computed because the machine running the test may itself be nine hours ahead.
      expect(differsFromDevice(zone('Asia/Tokyo'), at)).toBe(device !== 9 * HOUR);
    },
  );
});

describe('the device clock in the zone the device is set to', () => {
  afterEach(() => jest.restoreAllMocks());

  // The device's zone as the Date reports it: minutes west of UTC at that moment.
  it.each([
    ['Asia/Tokyo', '2026-07-01T22:30:00Z', -540, 9 * HOUR, { day: 2, hour: 7, minute: 30 }],
    ['America/St_Johns', '2026-01-01T12:00:00Z', 210, -3.5 * HOUR, { hour: 8, minute: 30 }],
    ['Europe/Madrid', '2026-03-29T01:30:00Z', -120, 2 * HOUR, { day: 29, hour: 3 }],
    ['UTC', '2026-03-29T01:30:00Z', 0, 0, { day: 29, hour: 1, minute: 30 }],
  ])('%s at %s (%d min west): offset %d s', (name, iso, minutesWest, offset, wall) => {
    // Date counts minutes west, the clock counts seconds east: -540 becomes 32400 and 210 becomes
    // -12600. The process's real zone stays as it is, so the wall clock must follow from this
    // reported number and not from getHours.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    const at = new Date(iso);
    // `toBe` tells -0 from 0: a device on UTC reads offset 0.
    expect(offsetAt(DEVICE_CLOCK, at)).toBe(offset);
    expect(wallClockAt(DEVICE_CLOCK, at)).toMatchObject(wall);
    expect(differsFromDevice(zone(name), at)).toBe(false);
    expect(differsFromDevice(zone('Pacific/Chatham'), at)).toBe(true);
  });
});

describe('texts of a clock', () => {
  it.each([
    [9 * HOUR, '+09:00'],
    [-3.5 * HOUR, '-03:30'],
    [12.75 * HOUR, '+12:45'],
    [0, '+00:00'],
  ])('offset %d s is the designator %s', (seconds, text) => {
    // The sign has to be handled apart from the hours: flooring -3.5 would give -4, not -03:30.
    expect(offsetDesignator(seconds)).toBe(text);
  });

  it('names each clock apart', () => {
    // 32400 seconds is Tokyo's offset too, yet the keys must differ, since a named zone and a
    // fixed offset are different clocks.
    const keys = [DEVICE_CLOCK, zone('Asia/Tokyo'), fixedClock(32400), fixedClock(0)].map(clockKey);
    expect(new Set(keys).size).toBe(4);
    // Two clocks built separately for one zone share a key; InWeatherState compares its clocks by
    // this key.
    expect(clockKey(zone('Asia/Tokyo'))).toBe(clockKey(zone('Asia/Tokyo')));
  });
});
