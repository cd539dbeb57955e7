/*
 * Looks up single texts in the Spanish locale file by section and key, and checks that each lacks
 * one phrase and contains another.
 */
import es from '../../locales/ES_ES.json';

// Phrasings a Spanish reader found stilted or wrong, and what says it plainly.
describe('the Spanish texts', () => {
  it.each([
    ['tabs', 'updateReady', 'lista', 'Hay una nueva versión de Skyloom disponible'],
    [
      'weather',
      'failureTooManyRequestsHint',
      'Tu dispositivo está bien',
      'El problema no está en tu dispositivo',
    ],
    ['pollution', 'uvExtremeAdvice', 'protégete del todo', 'toma todas las precauciones'],
    [
      'info',
      'privacyIntro',
      'nada sobre ti para sí',
      'no reúne ningún dato sobre ti para su propio uso',
    ],
  ] as const)('%s.%s no longer says "%s"', (section, key, stale, plain) => {
    // The cast lets plain strings index the JSON; a renamed section throws here, while a renamed
    // key gives undefined, which fails the next expectation.
    const text = (es as Record<string, Record<string, string>>)[section][key];
    expect(text).not.toContain(stale);
    expect(text).toContain(plain);
  });
});
