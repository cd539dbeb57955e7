/*
 * Tables of cases for the pure functions that edit the saved list together with the index of the
 * current city. The rule behind them is that the index keeps pointing at the same city while the
 * list shifts around it, with -1 for no saved city chosen. Lists are compared as joined names,
 * such as "ABD" for the four cities without C.
 */
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import {
  indexOfCity,
  insertCity,
  moveCity,
  removeCity,
  type SavedCitiesChoice,
} from '../saved_cities_edit';

const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(
  (name, i) => new FilteredCity({ name, latitude: i, longitude: i, emoji: '🏳' }),
);
const all = [a, b, c, d];

const names = (choice: SavedCitiesChoice) => choice.cities.map((city) => city.name).join('');
const at = (current: number): SavedCitiesChoice => ({ cities: all, current });

describe('deleting a saved city', () => {
  // Deleting the current city gives -1, deleting one before it lowers the index by one, and
  // deleting one after it changes nothing: with D current at 3, removing B at 1 leaves D at 2. An
  // index outside the list, such as 4 or -1, removes nothing.
  it.each([
    // [deleted index, current before, list after, current after]
    [2, 2, 'ABD', -1],
    [0, 0, 'BCD', -1],
    [1, 3, 'ACD', 2],
    [0, 1, 'BCD', 0],
    [3, 1, 'ABC', 1],
    [2, -1, 'ABD', -1],
    [1, 7, 'ACD', 6],
    [4, 1, 'ABCD', 1],
    [-1, 1, 'ABCD', 1],
  ])('deleting %i with %i current leaves %s with %i current', (index, current, list, next) => {
    const result = removeCity(at(current), index);
    expect(names(result)).toBe(list);
    expect(result.current).toBe(next);
  });
});

describe('undoing a delete', () => {
  // The city becomes current again only if it was so before and nothing has been chosen since:
  // with A now at 0, putting C back leaves 0. Otherwise an index at or after the insertion point
  // moves up by one. Index 9 is past the end, so C is appended and lands at 3.
  it.each([
    // [index, was current, current now, list after, current after]
    [2, true, -1, 'ABCD', 2],
    [2, true, 0, 'ABCD', 0],
    [0, false, 0, 'CABD', 1],
    [1, false, 2, 'ACBD', 3],
    [3, false, 1, 'ABDC', 1],
    [2, false, -1, 'ABCD', -1],
    [9, true, -1, 'ABDC', 3],
  ])(
    'putting C back at %i (current then: %s, now %i) gives %s with %i current',
    (index, wasCurrent, current, list, next) => {
      const without: SavedCitiesChoice = {
        cities: all.filter((city) => city !== c),
        current,
      };
      const result = insertCity(without, index, c, wasCurrent);
      expect(names(result)).toBe(list);
      expect(result.current).toBe(next);
    },
  );

  it('restores the stored pair that the delete changed', () => {
    for (let index = 0; index < all.length; index++) {
      // Runs through the 20 pairs of four positions and five current values, -1 included. For
      // example, deleting 1 with 3 current gives 2, and inserting at 1 again brings it back to 3.
      for (let current = -1; current < all.length; current++) {
        const removed = removeCity(at(current), index);
        const back = insertCity(removed, index, all[index], current === index);
        expect(names(back)).toBe('ABCD');
        expect(back.current).toBe(current);
      }
    }
  });
});

describe('moving a saved city', () => {
  // The current index follows its city, whether that is the one moved or one pushed aside: moving
  // A from 0 to 3 shifts C from 2 to 1. A target of -1 or 4 is outside the list and changes
  // nothing.
  it.each([
    // [from, to, current before, list after, current after]
    [1, 0, 1, 'BACD', 0],
    [1, 0, 0, 'BACD', 1],
    [1, 2, 1, 'ACBD', 2],
    [1, 2, 2, 'ACBD', 1],
    [1, 2, 3, 'ACBD', 3],
    [0, 3, 2, 'BCDA', 1],
    [3, 0, 2, 'DABC', 3],
    [2, 1, -1, 'ACBD', -1],
    [0, -1, 0, 'ABCD', 0],
    [3, 4, 3, 'ABCD', 3],
  ])('from %i to %i with %i current gives %s with %i current', (from, to, current, list, next) => {
    const result = moveCity(at(current), from, to);
    expect(names(result)).toBe(list);
    expect(result.current).toBe(next);
    // Skips the row with -1, which has no city to follow; elsewhere the current entry must be the
    // very same object as before the move.
    if (current >= 0 && current < all.length) {
      expect(result.cities[result.current]).toBe(all[current]);
    }
  });
});

describe('finding the city a row showed', () => {
  // The index is where the row showed the city, and the city may have moved since. A zone added
  // later does not stop the match, but another name at the same coordinates does.
  it.each([
    ['at its index', [a, b, c], 1, b, 1],
    ['moved since', [b, a, c], 1, b, 0],
    ['gone since', [a, c], 1, b, -1],
    ['given its zone since', [a, b.copyWith({ timeZone: 'Europe/Paris' }), c], 1, b, 1],
    ['given its zone and moved since', [b.copyWith({ timeZone: 'Europe/Paris' }), a, c], 1, b, 0],
    ['replaced by its namesake elsewhere', [a, b.copyWith({ name: 'Other' }), c], 1, b, -1],
  ])('%s', (_, cities, index, city, found) => {
    expect(indexOfCity(cities, index, city)).toBe(found);
  });
});
