/*
 * Pins which pollution band an air-quality index falls in, and the thresholds, colours and texts
 * of the bands. Both languages are loaded once before the tests; most calls are handed their
 * texts, while one test sets the current locale and leaves the argument out.
 */
import type { LocaleBase } from '../../generated/locale_base';
import { LocDelegate, setCurrentAppLocale } from '../../locale_delegate';
import { getLevel, getPollutionList, PollutionLevel } from '../pollution_levels';

let english: LocaleBase;
let spanish: LocaleBase;

beforeAll(async () => {
  english = await new LocDelegate().load('en-US');
  spanish = await new LocDelegate().load('es-ES');
});

describe('getLevel', () => {
  // An index equal to a threshold belongs to the band below it.
  it.each([
    [0, undefined],
    [-5, undefined],
    [1, 'Level 1'],
    [51, 'Level 1'],
    [52, 'Level 2'],
    [101, 'Level 2'],
    [151, 'Level 3'],
    [201, 'Level 4'],
    [300, 'Level 5'],
    [301, 'Level 6'],
    [999, 'Level 6'],
  ])('puts index %d in %s', (index, label) => {
    // The threshold 300 still gives Level 5 and 301 is the first index in Level 6. Zero and
    // negative indexes have no band, so the result is undefined rather than Level 1.
    const level = getLevel(index, english);
    expect(level?.levelLabel).toBe(label);
    if (level) expect(level.toString()).toBe(`PollutionLevel ${label}`);
  });

  it('names the empty band in its text form', () => {
    expect(new PollutionLevel().toString()).toBe('PollutionLevel ');
  });

  it('follows the language in force at each call', () => {
    setCurrentAppLocale({ language: 'en', texts: english });
    expect(getLevel(60)?.name).toBe('Good');
    // The same index is asked for again after the switch, so a name remembered from the first call
    // would fail here.
    setCurrentAppLocale({ language: 'es', texts: spanish });
    expect(getLevel(60)).toMatchObject({ name: 'Buena', levelLabel: 'Nivel 2' });
  });
});

describe('getPollutionList', () => {
  it('gives the six bands with their thresholds, colours and texts', () => {
    const bands = getPollutionList(english);
    expect(bands.map((b) => [b.threshold, b.color])).toEqual([
      [0, 0xff2e7d32],
      [51, 0xfff9a825],
      [101, 0xffef6c00],
      [151, 0xfff44336],
      [201, 0xff9c27b0],
      [300, 0xff000000],
    ]);
    expect(bands[5]).toMatchObject({
      name: 'Severely polluted',
      healthImplications: english.pollution.severelyPollutedHealthImplications,
      recommendedPrecautions: english.pollution.severelyPollutedRecommendedPrecautions,
    });
  });
});
