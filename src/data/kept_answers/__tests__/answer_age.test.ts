import { answerAge } from '../answer_age';

const EN = {
  updatedNow: 'Updated just now',
  updatedMinutes: 'Updated {n} min ago',
  updatedHours: 'Updated {n} h ago',
  updatedDays: 'Updated {n} d ago',
  outdated: 'Out of date',
};

const NOW = new Date(Date.UTC(2024, 2, 1, 12, 0, 0));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60 * 1000;

describe('answerAge', () => {
  it.each([
    ['a few seconds', 20 * 1000, 'Updated just now', false],
    ['a clock set back', -5 * MIN, 'Updated just now', false],
    ['59 minutes', 59 * MIN, 'Updated 59 min ago', false],
    ['3 hours and a half', 210 * MIN, 'Updated 3 h ago', false],
    ['exactly a day', 24 * 60 * MIN, 'Updated 1 d ago', false],
    ['a day and a minute', 24 * 60 * MIN + MIN, 'Out of date · Updated 1 d ago', true],
    ['three days', 72 * 60 * MIN, 'Out of date · Updated 3 d ago', true],
  ])('reads %s', (_name, age, text, old) => {
    expect(answerAge(ago(age), NOW, EN)).toEqual({ text, old });
  });
});
