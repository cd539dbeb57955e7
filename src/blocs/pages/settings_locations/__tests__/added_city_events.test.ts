/*
 * Runs the add and undo events through the bloc against the real repositories and compares the
 * stored names and current index after each step. The undo is built from what the add event
 * recorded while it was handled, so the add has to finish first. Every test writes its own
 * starting list after the stores are cleared. The cases cover new cities, replaced ones, a place
 * chosen in between and a refused write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { SettingsRepository } from '../../settings/settings_repository';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import { AddCurrentCityEvent, UndoAddCityEvent } from '../settings_locations_event';
import { SettingsLocationsRepository } from '../settings_locations_repository';

/**
 * The longitude is the same for all, so the latitude alone tells two places apart: Bonn and its
 * second name share 50.
 */
const at = (name: string, latitude: number) => new FilteredCity({ name, latitude, longitude: 1 });
const ULM = at('Ulm', 48);
const BONN = at('Bonn', 50);
const PARIS = at('Paris', 49);
// The same place as Bonn, found again in the catalogue under another name.
const BONN_AGAIN = at('Bonn (Rhein)', 50);

/**
 * Kept in the order in which both events take them, so they can be spread as the first two
 * arguments.
 */
const repositories = [SettingsLocationsRepository.instance, SettingsRepository.instance] as const;

/**
 * Reads back through the repositories, not from the bloc's state, so the checks see what was
 * really kept.
 */
async function stored() {
  const cities = (await SettingsLocationsRepository.instance.getMyCities()).filteredCities ?? [];
  const { currentLocation } = await SettingsRepository.instance.getSettings();
  return { names: cities.map((c) => c.name), current: currentLocation };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('adding a city as the current place, and its undo', () => {
  // A new city lands at the end: Ulm and Bonn plus Paris makes Paris current at index 2. A city at
  // Bonn's coordinates leaves the list at two entries and becomes current at 1; its undo brings
  // back the old name as well as the earlier index.
  it.each([
    {
      case: 'a new city from the device position',
      saved: [ULM, BONN],
      current: -1,
      add: PARIS,
      added: { names: ['Ulm', 'Bonn', 'Paris'], current: 2 },
      undone: { names: ['Ulm', 'Bonn'], current: -1 },
    },
    {
      case: 'a new city from a saved one',
      saved: [ULM, BONN],
      current: 1,
      add: PARIS,
      added: { names: ['Ulm', 'Bonn', 'Paris'], current: 2 },
      undone: { names: ['Ulm', 'Bonn'], current: 1 },
    },
    {
      case: 'a city at the place of a saved one, which it replaces and the undo brings back',
      saved: [ULM, BONN],
      current: 0,
      add: BONN_AGAIN,
      added: { names: ['Ulm', 'Bonn (Rhein)'], current: 1 },
      undone: { names: ['Ulm', 'Bonn'], current: 0 },
    },
    {
      case: 'a city at the place of the current one',
      saved: [ULM, BONN],
      current: 1,
      add: BONN_AGAIN,
      added: { names: ['Ulm', 'Bonn (Rhein)'], current: 1 },
      undone: { names: ['Ulm', 'Bonn'], current: 1 },
    },
  ])('$case', async ({ saved, current, add, added, undone }) => {
    await SettingsLocationsRepository.instance.setCities(new FilteredCities(saved));
    await SettingsRepository.instance.setSettings(
      Settings.defaults.copyWith({ currentLocation: current }),
    );
    const bloc = SettingsLocationsBloc.instance;
    const adding = new AddCurrentCityEvent(...repositories, add);
    await bloc.handle(adding);
    expect(adding.stored).toBe(true);
    expect(await stored()).toEqual(added);
    // `added` is read only after the add was handled and found stored, which is what the non-null
    // assertion relies on.
    await bloc.handle(new UndoAddCityEvent(...repositories, adding.added!));
    expect(await stored()).toEqual(undone);
  });

  it('keeps a place chosen after the add when it is undone', async () => {
    await SettingsLocationsRepository.instance.setCities(new FilteredCities([ULM, BONN]));
    await SettingsRepository.instance.setSettings(
      Settings.defaults.copyWith({ currentLocation: 1 }),
    );
    const bloc = SettingsLocationsBloc.instance;
    const adding = new AddCurrentCityEvent(...repositories, PARIS);
    await bloc.handle(adding);
    // The add made Paris current at 2; this moves the choice to Ulm at 0. The undo must then leave
    // 0 alone and not return to 1, the place before the add.
    await SettingsRepository.instance.setSettings(
      Settings.defaults.copyWith({ currentLocation: 0 }),
    );
    await bloc.handle(new UndoAddCityEvent(...repositories, adding.added!));
    expect(await stored()).toEqual({ names: ['Ulm', 'Bonn'], current: 0 });
  });

  it('reports an add the store refused as not stored, and changes nothing', async () => {
    await SettingsLocationsRepository.instance.setCities(new FilteredCities([ULM]));
    // Installed after the starting list is written, since that write goes through the same method.
    // The refusal is a resolved false, not a thrown error.
    const refuse = jest
      .spyOn(SettingsLocationsRepository.instance, 'setCities')
      .mockResolvedValue(false);
    const adding = new AddCurrentCityEvent(...repositories, PARIS);
    await SettingsLocationsBloc.instance.handle(adding);
    refuse.mockRestore();
    expect(adding.stored).toBe(false);
    // No settings were written in this test, so -1 comes from the record of a first start and
    // shows that the refused add did not move the current place.
    expect(await stored()).toEqual({ names: ['Ulm'], current: -1 });
  });
});
