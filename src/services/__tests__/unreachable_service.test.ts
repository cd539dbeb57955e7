/*
 * Drives httpGet into a fetch that rejects, classifies the caught error with failureKindOf and
 * checks the wording shown in English and Spanish. The tests share mockOnline, which each sets
 * before making the request, and the two catalogues loaded once beforehand.
 */
import { failureKindOf } from '../../common/failure_kind';
import { failureHeadline } from '../../common/views/failure_headline';
import { LocaleBase } from '../../generated/locale_base';
import { httpGet } from '../http_client';

// What the device says of its own connection at the moment a request fails.
let mockOnline: boolean | undefined;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". Reading it inside the arrow function picks up each test's current
// value.
jest.mock('../../common/device_online/device_online', () => ({
  deviceOnline: () => mockOnline,
}));

const texts = { en: new LocaleBase(), es: new LocaleBase() };

beforeAll(async () => {
  await texts.en.load('locales/EN_US.json', async () => require('../../../locales/EN_US.json'));
  await texts.es.load('locales/ES_ES.json', async () => require('../../../locales/ES_ES.json'));
});

afterEach(() => jest.restoreAllMocks());

async function failure(): Promise<unknown> {
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  // Turns the rejection into a plain value, so callers can await the error and classify it.
  return httpGet('https://forecast.example.test/data/2.5/weather?appid=secret', 1000).catch(
    (error: unknown) => error,
  );
}

describe('a request that gets no answer', () => {
  it.each([
    [
      'online: the service is down',
      true,
      ['The service could not be reached', 'No se pudo contactar con el servicio'],
    ],
    ['offline', false, ['No connection', 'Sin conexión']],
    ['on a device that does not say', undefined, ['No connection', 'Sin conexión']],
  ])('with the device %s says so', async (_name, online, [english, spanish]) => {
    mockOnline = online;
    const kind = failureKindOf(await failure());
    // A missing headline gives undefined here and fails the comparison instead of crashing.
    expect(failureHeadline(kind, texts.en)?.headline).toBe(english);
    expect(failureHeadline(kind, texts.es)?.headline).toBe(spanish);
  });

  it('online, tells the user the fault is not theirs, in both languages', async () => {
    mockOnline = true;
    const kind = failureKindOf(await failure());
    expect(failureHeadline(kind, texts.en)?.hint).toMatch(/^Your device is online/);
    expect(failureHeadline(kind, texts.es)?.hint).toMatch(/^Tu dispositivo tiene conexión/);
  });
});
