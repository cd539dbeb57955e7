/*
 * Checks which kept weather and air-quality answers go when a city is deleted, and which must
 * stay. Each test seeds the store with a city list and kept entries, runs a cleanup, then compares
 * the keys that are left. The cases cover a place still in use, an unreadable list, a store that
 * refuses, and a load that finishes after the cleanup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { loadAnswer } from '../../../../data/kept_answers/answer_load';
import { keptWeather } from '../../../../data/kept_answers/kept_answers';
import { CheckedWeather } from '../../../../data/rest_services/weather_model';
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { forgetKeptAnswersOf, forgetKeptAnswersOfUnsavedCities } from '../kept_answers_cleanup';

/**
 * Encoded twice, as the list is stored: the stored text parses to a string, which in turn parses
 * to the record.
 */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));
const KEPT = '{"format":1,"fetchedAt":0,"fallback":null,"answer":"{}"}';
const berlin = { name: 'Berlin', latitude: 52.52437, longitude: 13.41053 };
/**
 * The keys hold latitude and longitude but no name, so two cities at one place share their
 * answers.
 */
const BERLIN_KEYS = ['keptWeather:city:52.52437;13.41053', 'keptAirQuality:city:52.52437;13.41053'];

async function seed(cities: string, keys: string[]): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('cities', cities);
  for (const key of keys) await AsyncStorage.setItem(key, KEPT);
  // Comes after the writes, so the manager starts from these entries and not from an earlier
  // test's.
  LocalStorageManager.resetForTests();
}

const keptLeft = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept')).sort();

const removeItem = AsyncStorage.removeItem as jest.MockedFunction<typeof AsyncStorage.removeItem>;
/**
 * Taken before any test replaces it, so afterEach can put the working removal back after the test
 * that makes it reject.
 */
const acceptingRemoveItem = removeItem.getMockImplementation()!;

afterEach(() => removeItem.mockImplementation(acceptingRemoveItem));

describe('forgetting the kept answers of a deleted city', () => {
  it.each([
    [
      'another saved city is at the same place',
      stored({ filteredCities: [{ ...berlin, name: 'Berlin Mitte' }] }),
    ],
    ['the list cannot be read', '[{"name":"Berlin"'],
  ])('keeps them when %s', async (_, cities) => {
    // The second list is cut off mid-record: when it cannot be told which cities are saved,
    // nothing is removed.
    await seed(cities, BERLIN_KEYS);
    await forgetKeptAnswersOf(new FilteredCity(berlin));
    expect(await keptLeft()).toEqual([...BERLIN_KEYS].sort());
    expect(await AsyncStorage.getItem('cities')).toBe(cities);
  });

  it('resolves when the store refuses, leaving the list and the answers as they were', async () => {
    // The empty list makes Berlin's answers due for removal, so only the refusal can be what keeps
    // them.
    const cities = stored({ filteredCities: [] });
    await seed(cities, BERLIN_KEYS);
    removeItem.mockRejectedValue(new Error('SecurityError'));
    await expect(forgetKeptAnswersOf(new FilteredCity(berlin))).resolves.toBeUndefined();
    expect(await keptLeft()).toEqual([...BERLIN_KEYS].sort());
    // Memory follows the store: the answer still reads back in this run.
    expect(await LocalStorageManager.getValue(BERLIN_KEYS[0])).toEqual(JSON.parse(KEPT));
    expect(await AsyncStorage.getItem('cities')).toBe(cities);
  });

  it('of every city no longer saved, never the device position or a saved city', async () => {
    const keys = [
      ...BERLIN_KEYS,
      'keptWeather:city:1;2',
      'keptWeather:device',
      'keptAirQuality:device',
    ];
    await seed(stored({ filteredCities: [berlin] }), keys);
    await forgetKeptAnswersOfUnsavedCities();
    // Only the entry at 1;2 goes: Berlin is in the list, and the device keys belong to no city.
    expect(await keptLeft()).toEqual(keys.filter((key) => key !== 'keptWeather:city:1;2').sort());
  });

  it('of a city whose load was still running: its answer is not kept again afterwards', async () => {
    await seed(stored({ filteredCities: [] }), []);
    // Set once fetch is called; calling it later lets the test decide when the request finishes.
    let answer: ((weather: CheckedWeather) => void) | undefined;
    const states = loadAnswer<CheckedWeather, string>({
      choice: {
        key: 'city:52.52437;13.41053',
        device: false,
        position: async () => ({ ...berlin, timestamp: new Date() }),
      },
      shown: undefined,
      kept: keptWeather,
      fetch: () => new Promise((resolve) => (answer = resolve)),
      answerState: (_, context) => (context.kept ? 'kept' : 'fresh'),
      permissionRequired: () => 'permission',
      logName: 'test',
    });
    // Started but not awaited, since it cannot settle until the request is answered.
    const fresh = states.next();
    // Waits until the request is really under way; forgetting the city earlier would not test the
    // overlap.
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 0));
    // Its undo passed while the request was on its way.
    await forgetKeptAnswersOf(new FilteredCity(berlin));
    answer(new CheckedWeather(undefined, []));
    // The running load still delivers its answer to the screen; only keeping it is ruled out.
    await expect(fresh).resolves.toMatchObject({ value: 'fresh' });
    // Gives a late write a turn to land, so the check below cannot pass merely by looking too
    // soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await keptLeft()).toEqual([]);
  });
});
