import { preferredLanguages } from '../device_languages.web';

function browserLanguages(tags: string[]): void {
  // Like a browser: a new list on every read.
  const navigator = {};
  Object.defineProperty(navigator, 'languages', { get: () => [...tags] });
  // `configurable` lets the second call in the test redefine the property; without it that call
  // would throw.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
}

describe('the browser languages', () => {
  it('are the same list while the tags stay, so a view can subscribe to them', () => {
    browserLanguages(['es-ES', 'en']);
    const first = preferredLanguages();
    expect(first).toEqual(['es-ES', 'en']);
    expect(preferredLanguages()).toBe(first);
    browserLanguages(['en-GB']);
    expect(preferredLanguages()).toEqual(['en-GB']);
  });
});
