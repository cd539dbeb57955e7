/*
 * Feeds damaged copies of weather answers through the whole weather service. `runMutations` hands
 * each text to a reader that mocks both HTTP replies, one damaged and one intact, so a fault can
 * be traced to the damaged side. A case may end in a record that can be written as JSON or in one
 * of two reading errors; anything else counts as a fault.
 */
import { overrideAppConfig } from '../../config';
import { type CheckedWeather, WeatherReadError } from '../../data/rest_services/weather_model';
import {
  CURRENT_ANSWER,
  CURRENT_ANSWER_SNOW,
  FORECAST_ANSWER,
  SHORT_FORECAST_ANSWER,
} from '../../test_support/feed_answers';
import { jsonText, runMutations, summariseFaults, type Tree } from '../../test_support/mutate';
import { ForecastReadError } from '../forecast_reading';
import { httpGet } from '../http_client';
import { RestServiceManager, ServiceLanguage } from '../services';

jest.mock('../http_client', () => ({
  ...jest.requireActual('../http_client'),
  httpGet: jest.fn(),
}));

const get = httpGet as jest.MockedFunction<typeof httpGet>;
const CASES = 10000;

const answer = (body: string) => ({
  status: 200,
  body,
  contentType: 'application/json; charset=utf-8',
});

const POSITION = { latitude: 40.4165, longitude: -3.70256, timestamp: new Date() };

function fetchWith(current: string, forecast: string): Promise<CheckedWeather> {
  get.mockReset();
  // The service asks for the current weather first, so the order of these two replies matters. The
  // reset before them drops a reply that an earlier case left unused.
  get.mockResolvedValueOnce(answer(current)).mockResolvedValueOnce(answer(forecast));
  return RestServiceManager.instance.fetchContent(POSITION);
}

// Without a language the service returns an empty record and sends nothing, so no damaged text
// would be read.
beforeAll(() => {
  overrideAppConfig({ forecastHost: 'https://forecast.example.test' });
  RestServiceManager.instance.configure(ServiceLanguage.english);
});

const realCurrent = jsonText(CURRENT_ANSWER);
const realForecast = jsonText(SHORT_FORECAST_ANSWER);

describe('the weather service reads mutated answers into a record or its reading error', () => {
  it.each<[string, number, readonly Tree[], (text: string) => Promise<CheckedWeather>]>([
    [
      'current weather',
      0x5eed0001,
      [CURRENT_ANSWER, CURRENT_ANSWER_SNOW],
      (text) => fetchWith(text, realForecast),
    ],
    ['five-day forecast', 0x5eed0002, [FORECAST_ANSWER], (text) => fetchWith(realCurrent, text)],
  ])('%s answers', async (_name, seed, answers, read) => {
    const report = await runMutations({
      seed,
      cases: CASES,
      answers,
      damageText: true,
      read,
      // A record the app holds must be writable again.
      check: (record) => void (record as CheckedWeather).toJson(),
      // A stray TypeError, for instance, is not accepted as a reading error.
      isReadingError: (error) =>
        error instanceof ForecastReadError || error instanceof WeatherReadError,
      // Generous: how fast a reader is belongs to the benchmark, not here.
      hangMs: 5000,
    });
    // Comparing with an empty list makes a failing run print the faults themselves.
    expect(summariseFaults(report.faults)).toEqual([]);
    // Both outcomes occur, so the mutations neither all pass nor all break the text.
    expect(report.records).toBeGreaterThan(CASES / 20);
    // With 10000 cases, both outcomes must occur more than 500 times.
    expect(report.readingErrors).toBeGreaterThan(CASES / 20);
  });
});
