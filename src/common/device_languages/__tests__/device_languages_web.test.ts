import { preferredLanguages } from '../device_languages.web';

describe('preferredLanguages on the web', () => {
  // A browser that hands out a new list on every read must not make the view re-render for ever.
  it('gives the same list while the languages stay the same', () => {
    let current = ['es-ES', 'en-US'];
    const browser = {
      get languages() {
        return [...current];
      },
      language: 'es-ES',
    };
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    const first = preferredLanguages();
    expect(preferredLanguages()).toBe(first);
    expect(first).toEqual(['es-ES', 'en-US']);
    current = ['en-GB'];
    expect(preferredLanguages()).toEqual(['en-GB']);
  });
});
