/*
 * Checks that equal tags give back the identical array, which a `useSyncExternalStore` snapshot
 * needs: a new array on each read would count as a change.
 */
import { preferredLanguages } from '../device_languages';

describe('preferred languages in the browser', () => {
  it('stays the same array while the languages do, though the browser hands out new ones', () => {
    let tags = ['es-ES', 'en'];
    jest.spyOn(navigator, 'languages', 'get').mockImplementation(() => [...tags]);
    const first = preferredLanguages();
    expect(first).toEqual(['es-ES', 'en']);
    expect(preferredLanguages()).toBe(first);
    tags = ['en-US'];
    expect(preferredLanguages()).toEqual(['en-US']);
  });
});
