import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { SettingsBloc } from '../../settings/settings_bloc';
import { SettingsRepository } from '../../settings/settings_repository';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import { AddCityEvent, LoadSettingsLocationsEvent, withCity } from '../settings_locations_event';
import { SettingsLocationsRepository } from '../settings_locations_repository';
import { chooseLocation } from '../settings_locations_screen';
import { ErrorSettingsLocationsState, InSettingsLocationsState } from '../settings_locations_state';

const city = (name: string, latitude?: number, longitude?: number) =>
  new FilteredCity({ name, latitude, longitude, emoji: '🏳' });

const madrid = city('Madrid', 40.4165, -3.70256);
const paris = city('Paris', 48.85341, 2.3488);

describe('withCity', () => {
  it.each([
    ['appends a city at new coordinates', [madrid], paris, ['Madrid', 'Paris']],
    [
      'replaces the city at exactly the same coordinates',
      [madrid, paris],
      city('Madrid centro', 40.4165, -3.70256),
      ['Madrid centro', 'Paris'],
    ],
    [
      'appends when only the latitude is the same',
      [madrid],
      city('Other', 40.4165, -3.7),
      ['Madrid', 'Other'],
    ],
    [
      'appends when the coordinates differ in the last digit',
      [madrid],
      city('Near', 40.41650000000001, -3.70256),
      ['Madrid', 'Near'],
    ],
    [
      'matches absent coordinates only with absent ones',
      [city('Nowhere'), madrid],
      city('Still nowhere'),
      ['Still nowhere', 'Madrid'],
    ],
    [
      'replaces only the first of two at the same place',
      [madrid, madrid],
      city('New', 40.4165, -3.70256),
      ['New', 'Madrid'],
    ],
    ['starts an absent list', undefined, paris, ['Paris']],
  ])('%s', (_, saved, added, names) => {
    const result = withCity(new FilteredCities(saved), added);
    expect(result.filteredCities!.map((c) => c.name)).toEqual(names);
  });
});

describe('SettingsLocationsBloc', () => {
  const bloc = SettingsLocationsBloc.instance;
  const cities = SettingsLocationsRepository.instance;
  const settings = SettingsRepository.instance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    LocalStorageManager.resetForTests();
  });

  it('loads the device entry as current when nothing is stored', async () => {
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    const state = bloc.state as InSettingsLocationsState;
    expect(state.currentLocation).toBe(-1);
    expect(state.filteredCities.filteredCities).toEqual([]);
  });

  it('stores an added city and publishes the list as stored, current location unchanged', async () => {
    await settings.setSettings((await settings.getSettings()).copyWith({ currentLocation: 0 }));
    await bloc.handle(new AddCityEvent(cities, settings, madrid));
    await bloc.handle(new AddCityEvent(cities, settings, paris));
    const state = bloc.state as InSettingsLocationsState;
    expect(state.currentLocation).toBe(0);
    expect(state.toString()).toMatch(
      /^InSettingsLocationsState FilteredCities\(filteredCities: \[FilteredCity\(cityId: null.*name: Madrid.*name: Paris.*\]\), 0$/,
    );
    LocalStorageManager.resetForTests();
    expect((await cities.getMyCities()).equals(state.filteredCities)).toBe(true);
  });

  it.each([
    ['a text that is no record', JSON.stringify('{"filteredCities":7}')],
    ['a number', '3'],
  ])('shows %s stored as an error, and refuses to add over it', async (_, storedText) => {
    await AsyncStorage.setItem('cities', storedText);
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
    await bloc.handle(new AddCityEvent(cities, settings, madrid));
    expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
    expect(await AsyncStorage.getItem('cities')).toBe(storedText);
    expect(await LocalStorageManager.getStoredText('cities')).toBe(storedText);
  });

  it('moves the check mark to the tapped row: the reload reads the stored choice', async () => {
    await cities.setCities(new FilteredCities([madrid, paris]));
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await chooseLocation(SettingsBloc.instance, bloc, 1, false);
    expect((bloc.state as InSettingsLocationsState).currentLocation).toBe(1);
    await chooseLocation(SettingsBloc.instance, bloc, 1, true);
    expect((bloc.state as InSettingsLocationsState).currentLocation).toBe(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['true', 'false']);
    log.mockRestore();
  });
});
