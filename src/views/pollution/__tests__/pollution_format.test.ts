/*
 * Checks the texts of the pollution page, from single readings to the headline, and the font size
 * that lets a text fit its width.
 */
import { Co, Iaqi } from '../../../data/rest_services/pollution_model';
import { LocDelegate } from '../../../locale_delegate';
import {
  fittingFontSize,
  headlineText,
  pollutantLines,
  pollutantValueText,
} from '../pollution_format';

describe('pollutant lines', () => {
  // Two decimals whatever the unit, no thousands separator, and a reading without a value counts
  // as 0.
  it.each([
    [new Co(12.5), 'μg/m3', '12.50 μg/m3'],
    [new Co(12), 'ppb', '12.00 ppb'],
    [new Co(0.456), 'ppm', '0.46 ppm'],
    [new Co(1234.5), 'ppb', '1234.50 ppb'],
    [new Co(), 'ppb', '0.00 ppb'],
  ])('writes %p in %s as %s', (reading, unit, text) => {
    expect(pollutantValueText(reading, unit)).toBe(text);
  });

  it('lists the pollutants held in the fixed order with their units, leaving out the rest', async () => {
    const texts = (await new LocDelegate().load('en')).pollution;
    // Given out of order on purpose of the check: the list must come back as PM2.5, CO, O₃, with h
    // left out.
    const iaqi = new Iaqi({ o3: new Co(21), pm25: new Co(42), h: new Co(60), co: new Co(0.3) });
    expect(pollutantLines(iaqi, texts).map((l) => [l.title, l.value])).toEqual([
      ['Fine particles (PM2.5)', '42.00 μg/m3'],
      ['Carbon monoxide (CO)', '0.30 ppm'],
      ['Ozone (O₃)', '21.00 ppb'],
    ]);
    expect(pollutantLines(undefined, texts)).toEqual([]);
  });
});

describe('headline', () => {
  // A missing index leaves its place blank and keeps the rest of the headline.
  it.each([
    [87, '87 / 500 (Air quality)'],
    [undefined, ' / 500 (Air quality)'],
  ])('for index %p reads %s', (aqi, text) => {
    expect(headlineText(aqi, 'Air quality')).toBe(text);
  });
});

describe('fittingFontSize', () => {
  // Expected sizes follow size × available / measured, taken down to a whole number: 40 × 320 /
  // 321 is about 39.9 and gives 39, while 40 × 320 / 4000 is 3.2 and is raised to the minimum 12.
  it.each([
    ['a text that fits keeps its size', 40, 300, 320, 40],
    ['a text twice too wide halves', 40, 640, 320, 20],
    ['a text a hair too wide steps down by one', 40, 321, 320, 39],
    ['a text far too wide stops at the smallest size', 40, 4000, 320, 12],
    ['the smallest size stays even when too wide', 12, 400, 320, 12],
  ])('%s', (_name, size, measured, available, expected) => {
    expect(fittingFontSize(size, measured, available, 12)).toBe(expected);
  });
});
