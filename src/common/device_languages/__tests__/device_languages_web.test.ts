import { preferredLanguages } from '../device_languages.web';

describe('preferred languages on the web', () => {
  let tags = ['es-ES'];
  beforeAll(() => {
    // As Chromium does with a language override: a new array on every read.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        get languages() {
          return [...tags];
        },
      },
    });
  });

  it('gives the same list object while the languages stay the same', () => {
    const first = preferredLanguages();
    expect(preferredLanguages()).toBe(first);
    expect(first).toEqual(['es-ES']);
  });

  it('gives a new list when the languages change', () => {
    const before = preferredLanguages();
    tags = ['en-US', 'en'];
    expect(preferredLanguages()).not.toBe(before);
    expect(preferredLanguages()).toEqual(['en-US', 'en']);
  });
});
