/*
 * Checks the wording of an answer's age and its out-of-date flag against a fixed clock, on both
 * sides of each change of unit and for fetch times ahead of that clock.
 */
import { answerAge } from '../answer_age';

const EN = {
  updatedNow: 'Updated just now',
  updatedMinutes: 'Updated {n} min ago',
  updatedHours: 'Updated {n} h ago',
  updatedDays: 'Updated {n} d ago',
  updatedAt: 'Updated {date}',
  outdated: 'Out of date',
};

const NOW = new Date(Date.UTC(2024, 2, 1, 12, 0, 0));
/**
 * A negative argument gives a time ahead of the clock: `ago(-MIN)` is 12:01.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60 * 1000;
const iso = (date: Date) => date.toISOString();

describe('answerAge', () => {
  it.each([
    ['a few seconds', 20 * 1000, 'Updated just now', false],
    ['a clock a few seconds ahead', -20 * 1000, 'Updated just now', false],
    ['exactly a minute', MIN, 'Updated 1 min ago', false],
    ['59 minutes', 59 * MIN, 'Updated 59 min ago', false],
    ['exactly an hour', 60 * MIN, 'Updated 1 h ago', false],
    ['3 hours and a half', 210 * MIN, 'Updated 3 h ago', false],
    ['exactly a day', 24 * 60 * MIN, 'Updated 1 d ago', false],
    ['a day and a minute', 24 * 60 * MIN + MIN, 'Out of date · Updated 1 d ago', true],
    ['three days', 72 * 60 * MIN, 'Out of date · Updated 3 d ago', true],
  ])('reads %s', (_name, age, text, old) => {
    // Exactly 24 hours is not yet old; the mark needs more than a day. Units are cut, not rounded:
    // 210 minutes is 3.5 hours and reads 3.
    expect(answerAge(ago(age), NOW, EN, iso)).toEqual({ text, old });
  });

  // The clock was ahead when the answer came, then corrected: no age, but when it came.
  it.each([
    ['exactly a minute', MIN, 'Updated 2024-03-01T12:01:00.000Z'],
    ['5 minutes', 5 * MIN, 'Updated 2024-03-01T12:05:00.000Z'],
    ['a day', 24 * 60 * MIN, 'Updated 2024-03-02T12:00:00.000Z'],
    ['a year', 366 * 24 * 60 * MIN, 'Updated 2025-03-02T12:00:00.000Z'],
  ])('writes out the fetch time of an answer %s in the future', (_name, ahead, text) => {
    // The last row adds 366 days to 1 March 2024; the next 1 March is 365 days away, so it lands
    // on 2 March 2025.
    expect(answerAge(ago(-ahead), NOW, EN, iso)).toEqual({ text, old: false });
  });
});
