// The instants the browser tests run at, in one place: the demo service and every page take
// one of these as "now" (and run on from it), never the hour the tests happen to run. Plain
// JavaScript, as env.js, so that the runner reads the same table as the suites.

/** Where every suite runs: a weekday morning with a dry first day of five steps. */
exports.DEFAULT_INSTANT = {
  name: 'a December morning',
  at: '2026-12-09T10:00:00Z',
  timezoneId: 'UTC',
  why: 'the usual case: the first day has five steps left and none of them is wet',
};

exports.MADRID_LATE = {
  name: '23:30 in Madrid',
  at: '2026-12-09T22:30:00Z',
  timezoneId: 'Europe/Madrid',
  why: 'the current day has one entry left, the current reading: every step falls on tomorrow',
};

exports.SUMMER_TIME_CHANGE = {
  name: 'the European change to summer time',
  at: '2026-03-29T00:30:00Z',
  timezoneId: 'Europe/Madrid',
  why: 'Madrid goes from UTC+1 to UTC+2 at 01:00 UTC: the first day has an hour less',
};

exports.NEW_YEARS_EVE = {
  name: "New Year's Eve",
  at: '2026-12-31T23:00:00Z',
  timezoneId: 'UTC',
  why: 'the first step is the first of a new year: days and dates turn over together',
};

exports.WET_MORNING = {
  name: 'a wet December morning',
  at: '2026-12-13T10:00:00Z',
  timezoneId: 'UTC',
  why: "Madrid's first step has a 15 % chance of precipitation on overcast clouds: a tile shows its chance",
};

/** Where the journeys that read the weather list, its days and its ages also run. */
exports.HARD_INSTANTS = [
  exports.MADRID_LATE,
  exports.SUMMER_TIME_CHANGE,
  exports.NEW_YEARS_EVE,
  exports.WET_MORNING,
];

exports.INSTANTS = [exports.DEFAULT_INSTANT, ...exports.HARD_INSTANTS];
