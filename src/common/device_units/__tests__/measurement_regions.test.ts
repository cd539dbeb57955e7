/*
 * Checks the region lookup directly, without language tags or mocks: the US set, the one British
 * code, and metric for other non-empty codes.
 */
import { regionSystem } from '../region_system';

// A first start offers the units of the reader's region: customary, British or metric.
describe("a region's measurement system", () => {
  it.each([
    ['US', 'the United States'],
    ['PR', 'Puerto Rico'],
    ['GU', 'Guam'],
    ['VI', 'the US Virgin Islands'],
    ['AS', 'American Samoa'],
    ['MP', 'the Northern Mariana Islands'],
    ['UM', 'the US Minor Outlying Islands'],
    ['LR', 'Liberia'],
    ['MM', 'Myanmar'],
    ['us', 'the United States, written in lower case'],
  ])('is US customary for %s (%s)', (region) => {
    expect(regionSystem(region)).toBe('us');
  });

  // `419` is in no table, so it falls through to metric.
  it.each([
    ['GB', 'uk'],
    ['gb', 'uk'],
    ['IE', 'metric'],
    ['CA', 'metric'],
    ['ES', 'metric'],
    ['419', 'metric'],
  ])('is, for %s, %s', (region, system) => {
    expect(regionSystem(region)).toBe(system);
  });

  // An empty string is falsy, so it stops at the same guard as null instead of reading as metric.
  it.each([null, undefined, ''])('is none for no region (%p)', (region) => {
    expect(regionSystem(region)).toBeUndefined();
  });
});
