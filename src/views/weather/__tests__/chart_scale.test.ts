/*
 * Runs `linearScale` and d3's `scaleLinear` on the same domains and ranges and requires equal
 * positions and ticks, so the library serves as the reference instead of hand-written numbers.
 */
import { scaleLinear } from 'd3-scale';

import { linearScale } from '../chart_scale';

// The chart's scale must draw what the scales library drew: the same numbers, to the last digit.
describe('linearScale', () => {
  const VALUES = [-40.3, -7.25, 0, 0.1, 3.3333, 12.7, 19.99, 31.4, 57.2, 1e-7];

  it.each([
    ['temperatures', [-3.7, 12.4], [128, 24], 4],
    ['one temperature', [7.2, 7.2], [128, 24], 4],
    ['a narrow span', [20.01, 20.04], [128, 24], 4],
    ['a descending domain', [31.5, -2.2], [0, 300], 4],
    ['times of five days', [1767225600000, 1767657600000], [34, 381], undefined],
    ['rain amounts', [0, 4], [0, 62.4], undefined],
    ['an empty domain', [0, 0], [0, 62.4], undefined],
  ] as const)('maps and ticks %s as the library does', (_name, domain, range, count) => {
    const ours = linearScale(domain, range, count);
    const library = scaleLinear().domain(domain).range(range);
    // `nice` widens the library's domain in place, so it must come before the probes read
    // `library.domain()`; cases without a count keep their domain as given.
    if (count !== undefined) library.nice(count);
    const probes = [...VALUES, ...domain, ...library.domain(), ...library.ticks(4)];
    expect(probes.map(ours)).toEqual(probes.map(library));
    expect(ours.ticks(4)).toEqual(library.ticks(4));
  });
});
