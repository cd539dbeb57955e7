/*
 * Feeds damaged JSON to the two record readers and accepts two outcomes: a record that can be
 * written again, or the reader's own error class. Each row hands its sample answers and its
 * `Reader` to `runMutations`, and the report must come back without faults.
 */
import {
  FEED_ANSWER,
  FEED_ANSWER_SPARSE,
  WEATHER_ITEM_JSON,
  WEATHER_ITEM_JSON_STEP,
} from '../../../test_support/feed_answers';
import { runMutations, summariseFaults, type Tree } from '../../../test_support/mutate';
import { Pollution, PollutionReadError } from '../pollution_model';
import { WeatherItem, WeatherReadError } from '../weather_model';

/**
 * Also sets the floors at the end: 10000 / 20 asks for more than 500 of each outcome.
 */
const CASES = 10000;

type Reader = {
  read: (text: string) => { toJson(): string };
  isReadingError: (error: unknown) => boolean;
};

const weatherItem: Reader = {
  read: (text) => WeatherItem.fromJson(text),
  isReadingError: (error) => error instanceof WeatherReadError,
};

const pollution: Reader = {
  read: (text) => Pollution.fromJson(text),
  isReadingError: (error) => error instanceof PollutionReadError,
};

describe('records read mutated JSON into a record or their own reading error', () => {
  it.each<[string, number, readonly Tree[], Reader]>([
    ['weather reading', 0x5eed0003, [WEATHER_ITEM_JSON, WEATHER_ITEM_JSON_STEP], weatherItem],
    ['air-quality answer', 0x5eed0004, [FEED_ANSWER, FEED_ANSWER_SPARSE], pollution],
  ])('%s', async (_name, seed, answers, reader) => {
    const report = await runMutations({
      seed,
      cases: CASES,
      answers,
      damageText: true,
      read: reader.read,
      // Reading without an error is not enough: writing reaches values the reader let through but
      // `toJson` cannot handle.
      check: (record) => void (record as { toJson(): string }).toJson(),
      isReadingError: reader.isReadingError,
      // Generous: how fast a reader is belongs to the benchmark, not here.
      hangMs: 5000,
    });
    expect(summariseFaults(report.faults)).toEqual([]);
    // Both outcomes occur, so the mutations neither all pass nor all break the text.
    expect(report.records).toBeGreaterThan(CASES / 20);
    expect(report.readingErrors).toBeGreaterThan(CASES / 20);
  });
});
