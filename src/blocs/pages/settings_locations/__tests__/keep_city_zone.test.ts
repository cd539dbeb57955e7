/*
 * Exercises keepCityZone against the real repository and bloc singletons, with AsyncStorage as the
 * store. Before a test runs, the list is seeded with Madrid at index 0 and Paris at index 1,
 * neither with a zone. The zone write takes its turn through oneEditAtATime, so the order in which
 * calls are issued decides the outcome, and the overlap tests start two operations before awaiting
 * either. Results are judged on the list read back from storage as "name:zone" strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { SettingsRepository } from '../../settings/settings_repository';
import { keepCityZone } from '../keep_city_zone';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import { AddCityEvent, DeleteCityEvent, MoveCityEvent } from '../settings_locations_event';
import { SettingsLocationsRepository } from '../settings_locations_repository';

const city = (name: string, latitude: number, longitude: number) =>
  new FilteredCity({ name, latitude, longitude, emoji: '🏳' });

const madrid = city('Madrid', 40.4165, -3.70256);
const paris = city('Paris', 48.85341, 2.3488);
const cities = SettingsLocationsRepository.instance;
const settings = SettingsRepository.instance;
const bloc = SettingsLocationsBloc.instance;

async function stored(): Promise<string[]> {
  // The manager is reset before the read so that the expectation is about what reached
  // AsyncStorage, not about state the manager still holds.
  LocalStorageManager.resetForTests();
  const list = (await cities.getMyCities()).filteredCities ?? [];
  return list.map((saved) => `${saved.name}:${saved.timeZone ?? '-'}`);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
  await cities.setCities(new FilteredCities([madrid, paris]));
});

describe('keeping a zone found for a saved city', () => {
  it('writes it into that city only, leaving the rest as stored', async () => {
    expect(await keepCityZone(cities, paris, 'Europe/Paris')).toBe(true);
    expect(await stored()).toEqual(['Madrid:-', 'Paris:Europe/Paris']);
  });

  it('replaces a stored zone that was none', async () => {
    // The stored record itself, zone included, is handed to keepCityZone, because it finds its
    // target with equals before copying the new zone in.
    const mars = paris.copyWith({ timeZone: 'Mars/Olympus' });
    await cities.setCities(new FilteredCities([madrid, mars]));
    expect(await keepCityZone(cities, mars, 'Europe/Paris')).toBe(true);
    expect(await stored()).toEqual(['Madrid:-', 'Paris:Europe/Paris']);
  });

  // The weather tab's lookup can end while the saved-cities page edits the list: the zone
  // waits its turn, and lands only on the city it was found for, wherever that is now.
  it.each([
    ['a delete', () => new DeleteCityEvent(cities, settings, 1, paris), false, ['Madrid:-']],
    [
      'a move',
      () => new MoveCityEvent(cities, settings, 1, paris, -1),
      true,
      ['Paris:Europe/Paris', 'Madrid:-'],
    ],
    [
      'a replacement by a pick at the same place',
      () => new AddCityEvent(cities, settings, city('Paris centre', 48.85341, 2.3488)),
      false,
      ['Madrid:-', 'Paris centre:-'],
    ],
  ])('after %s sent just before it', async (_name, edit, kept, expected) => {
    const edited = bloc.handle(edit());
    // Issued without awaiting the edit, so the two really overlap and the edit is first in line.
    // After the delete or the replacement no stored record equals Paris, so nothing is rewritten
    // and the result is false; after the move Paris is found at index 0 and gets its zone there.
    const zoned = keepCityZone(cities, paris, 'Europe/Paris');
    await edited;
    expect(await zoned).toBe(kept);
    expect(await stored()).toEqual(expected);
  });

  it('lets a delete sent just after it take out the city, zone and all', async () => {
    const zoned = keepCityZone(cities, paris, 'Europe/Paris');
    // The page still shows the city as it was before the zone was written.
    await bloc.handle(new DeleteCityEvent(cities, settings, 1, paris));
    // Still true although the city is gone at the end: the result tells that the list was
    // rewritten at that turn, not what later edits did to it.
    expect(await zoned).toBe(true);
    expect(await stored()).toEqual(['Madrid:-']);
  });
});
