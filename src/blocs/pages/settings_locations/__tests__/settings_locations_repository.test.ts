/*
 * Checks how the repository keeps the saved list as text under the key 'cities'. Lists are written
 * and read back, with the manager reset in between to imitate a restart, and unusable texts are
 * planted directly in AsyncStorage to see that reading fails without altering them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { SettingsLocationsRepository } from '../settings_locations_repository';

const repository = SettingsLocationsRepository.instance;

const avila = new FilteredCity({
  name: 'Ávila',
  latitude: 40.65724,
  longitude: -4.69951,
  emoji: '🇪🇸',
});
const lima = new FilteredCity({
  name: 'Lima',
  latitude: -12.04318,
  longitude: -77.02824,
  emoji: '🇵🇪',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('SettingsLocationsRepository', () => {
  it('gives an empty list, never an absent one, when nothing is stored', async () => {
    const cities = await repository.getMyCities();
    expect(cities.filteredCities).toEqual([]);
  });

  it('reads back what it stored, coordinates included, also after a restart', async () => {
    const stored = new FilteredCities([avila, lima]);
    expect(await repository.setCities(stored)).toBe(true);
    // This read comes before the reset, the one further down after it, so both the running app and
    // a restarted one are covered.
    expect((await repository.getMyCities()).equals(stored)).toBe(true);
    LocalStorageManager.resetForTests();
    expect((await repository.getMyCities()).equals(stored)).toBe(true);
  });

  it('stores the record text encoded once more as a JSON string', async () => {
    await repository.setCities(new FilteredCities([avila]));
    const text = (await AsyncStorage.getItem('cities'))!;
    // A single parse must give a string; the record itself needs a second one.
    const inner: unknown = JSON.parse(text);
    expect(typeof inner).toBe('string');
    expect(inner as string).toMatch(
      /^\{"filteredCities":\[\{"cityId":null,"countryId":null,"name":/,
    );
    expect(inner as string).toMatch(/\}\]\}$/);
    expect(text.startsWith('"{\\"filteredCities\\":[{\\"cityId\\":null')).toBe(true);
  });

  // The cases fail at different depths: '"{' does not parse at all, 42 and the bare object parse
  // but are no text, and the last two are texts whose content is no JSON or holds a number as
  // name.
  it.each([
    ['a number', '42'],
    ['an object', '{"filteredCities":[]}'],
    ['a text that is no record', JSON.stringify('{"filteredCities":[{"name":1}]}')],
    ['a text that is no JSON', JSON.stringify('not json')],
    ['broken JSON', '"{'],
  ])('fails on a stored value that is %s and leaves it as it was', async (_, storedText) => {
    await AsyncStorage.setItem('cities', storedText);
    await expect(repository.getMyCities()).rejects.toThrow();
    expect(await LocalStorageManager.getStoredText('cities')).toBe(storedText);
  });
});
