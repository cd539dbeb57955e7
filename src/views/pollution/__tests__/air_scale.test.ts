/*
 * Checks that the marker's place grows with the index, band by band, and stops at the bar's end.
 */
import { scalePosition } from '../air_scale';

describe('the marker on the scale of six equal bands', () => {
  // 126 lies halfway from 101 to 151 in the third band, hence 2.5 / 6; 999 is held at 1.
  it.each([
    [0, undefined],
    [-5, undefined],
    [51, 1 / 6],
    [101, 2 / 6],
    [126, 2.5 / 6],
    [300, 5 / 6],
    [400, 5.5 / 6],
    [500, 1],
    [999, 1],
  ])('for index %d sits at %p of the bar', (index, position) => {
    if (position === undefined) expect(scalePosition(index)).toBeUndefined();
    else expect(scalePosition(index)).toBeCloseTo(position, 6);
  });

  it('moves right with the index inside a band and across its edges', () => {
    const places = [1, 25, 51, 52, 100, 101, 102, 200, 201, 202, 300, 301].map(scalePosition);
    for (let i = 1; i < places.length; i++) expect(places[i]!).toBeGreaterThan(places[i - 1]!);
  });
});
