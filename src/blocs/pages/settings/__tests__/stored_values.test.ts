/*
 * Tests what happens to stored values when the store refuses a write or holds text that cannot be
 * read. Settings, saved cities and the night mode are driven through their blocs while one key at
 * a time is made to fail. A refused write must leave the earlier value in force, in memory and in
 * the store. A reset copies the unreadable text to a backup key before it replaces anything,
 * unless the caller gives up the copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CopyRefusedError, LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { AppthemeBloc } from '../../../app/apptheme/apptheme_bloc';
import { ChangeAppthemeEvent, LoadAppthemeEvent } from '../../../app/apptheme/apptheme_event';
import { InAppthemeState, UnsavedAppthemeState } from '../../../app/apptheme/apptheme_state';
import { SettingsLocationsBloc } from '../../settings_locations/settings_locations_bloc';
import {
  AddCityEvent,
  LoadSettingsLocationsEvent,
} from '../../settings_locations/settings_locations_event';
import {
  CITIES_BACKUP_KEY,
  SettingsLocationsRepository,
} from '../../settings_locations/settings_locations_repository';
import { ErrorSettingsLocationsState } from '../../settings_locations/settings_locations_state';
import { SettingsBloc } from '../settings_bloc';
import { LoadSettingsEvent, UpdateUnitySettingsEvent } from '../settings_event';
import { SETTINGS_BACKUP_KEY, SettingsRepository } from '../settings_repository';
import { ErrorSettingsState, InSettingsState } from '../settings_state';
import { chooseNightMode } from '../settings_choices';
import { storedValueReset } from '../stored_value_reset';

// A device of a metric region: its first start is the default record.
jest.mock('../../../../common/device_units/device_measurement_system', () => ({
  deviceMeasurementSystem: () => 'metric',
}));

const settings = SettingsRepository.instance;
const cities = SettingsLocationsRepository.instance;
/**
 * Twice encoded, as the store keeps the record's JSON text inside a JSON string.
 */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));
const madrid = new FilteredCity({ name: 'Madrid', latitude: 40.4, longitude: -3.7 });

const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;
/**
 * Taken before any test replaces it, so writes of other keys can still go through and the normal
 * behaviour can be put back.
 */
const acceptingSetItem = setItem.getMockImplementation()!;

/** The browser's store refuses every write of one key, as a full or locked store does. */
function refuseWritesOf(key: string): void {
  // Calls the saved implementation, because calling AsyncStorage.setItem here would come back to
  // this function without end.
  setItem.mockImplementation((k: string, v: string) =>
    k === key ? Promise.reject(new Error('QuotaExceededError')) : acceptingSetItem(k, v),
  );
}

beforeEach(async () => {
  // A refusal set by one test would otherwise last into the next.
  setItem.mockImplementation(acceptingSetItem);
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('a refused write', () => {
  it('of a unit change shows the settings error and keeps the stored unit, also after a restart', async () => {
    const bloc = SettingsBloc.instance;
    // This first change is accepted, so there is a stored 0 for the refused 2 to leave in place.
    await bloc.handle(new UpdateUnitySettingsEvent(settings, 0));
    refuseWritesOf('settings');
    await bloc.handle(new UpdateUnitySettingsEvent(settings, 2));
    const state = bloc.state as ErrorSettingsState;
    expect(state).toBeInstanceOf(ErrorSettingsState);
    expect(state.kind).toBe('notSaved');
    expect(state.errorMessage).toBe('StorageException: the store refused to save "settings"');

    // Loading again leaves the error state and must show 0, which proves that the refused 2 did
    // not stay in memory.
    await bloc.handle(new LoadSettingsEvent(settings));
    expect((bloc.state as InSettingsState).settings.temperature).toBe(0);
    // Stands for the restart: the manager starts afresh, so the unit has to come from the store.
    LocalStorageManager.resetForTests();
    expect((await settings.getSettings()).temperature).toBe(0);
  });

  it('of an added city shows the saved-cities error and keeps the list as it was', async () => {
    const bloc = SettingsLocationsBloc.instance;
    refuseWritesOf('cities');
    await bloc.handle(new AddCityEvent(cities, settings, madrid));
    expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
    expect((bloc.state as ErrorSettingsLocationsState).kind).toBe('notSaved');
    expect((await cities.getMyCities()).filteredCities).toEqual([]);
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    // The pattern asks for an empty list and -1, the device position, as the current location.
    expect(bloc.state.toString()).toMatch(/^InSettingsLocationsState .*\[\]\), -1$/);
  });

  it('of a night mode keeps the theme in force and says the choice was not saved', async () => {
    const bloc = AppthemeBloc.instance;
    // The theme code is stored as a plain JSON number, unlike the settings, which are encoded
    // twice.
    await AsyncStorage.setItem('apptheme', '1');
    await bloc.handle(new LoadAppthemeEvent());
    refuseWritesOf('apptheme');
    await bloc.handle(new ChangeAppthemeEvent(2));
    expect(bloc.state).toBeInstanceOf(UnsavedAppthemeState);
    // The second argument is the theme still in force and the third is the choice that was not
    // saved.
    expect(bloc.state.equals(new UnsavedAppthemeState(1, 1, 2))).toBe(true);
    expect((bloc.state as InAppthemeState).themeCode).toBe(1);
    expect(await LocalStorageManager.getValue('apptheme')).toBe(1);

    // With the store accepting again, the same choice goes through, so an earlier refusal does not
    // block a retry.
    setItem.mockImplementation(acceptingSetItem);
    await bloc.handle(new ChangeAppthemeEvent(2));
    expect(bloc.state.equals(new InAppthemeState(2, 2))).toBe(true);
  });
});

describe('a night mode the store refuses', () => {
  // With nothing stored, the theme in force is 0, and that is what the settings must go back to.
  it.each([
    ['chosen over a stored one', '1', 1],
    ['chosen with nothing stored', null, 0],
  ])(
    '%s: the settings mark the theme in force again, as stored',
    async (_, storedTheme, inForce) => {
      // The theme is kept in two places, its own key and the settings record, so both are seeded
      // alike to start from a consistent state.
      if (storedTheme !== null) {
        await AsyncStorage.setItem('apptheme', storedTheme);
        await AsyncStorage.setItem(
          'settings',
          stored({ ...Settings.defaults.toMap(), theme: inForce }),
        );
      }
      // The theme bloc must know the theme in force before the refusal, since that is what it
      // falls back to.
      await AppthemeBloc.instance.handle(new LoadAppthemeEvent());
      // Only the theme's own key refuses. The settings could still be written, so without a
      // correction they would show 2 while the app stays on the old theme.
      refuseWritesOf('apptheme');
      await chooseNightMode(SettingsBloc.instance, { value: 2, label: 'on' });

      expect(AppthemeBloc.instance.state.equals(new UnsavedAppthemeState(1, inForce, 2))).toBe(
        true,
      );
      expect((SettingsBloc.instance.state as InSettingsState).settings.theme).toBe(inForce);
      // Read again from the store, so a marking corrected only in the published state would fail.
      LocalStorageManager.resetForTests();
      expect((await settings.getSettings()).theme).toBe(inForce);
    },
  );

  // The counterpart of the refusal: the settings record and the theme's own key must agree on 2.
  it('leaves an accepted choice in both places', async () => {
    await AppthemeBloc.instance.handle(new LoadAppthemeEvent());
    await chooseNightMode(SettingsBloc.instance, { value: 2, label: 'on' });
    expect((SettingsBloc.instance.state as InSettingsState).settings.theme).toBe(2);
    expect((await settings.getSettings()).theme).toBe(2);
    expect(await LocalStorageManager.getValue('apptheme')).toBe(2);
  });
});

describe('the reset of an unreadable value', () => {
  it('keeps the unreadable settings text under the backup key, then stores the defaults', async () => {
    await AsyncStorage.setItem('settings', '{settings');
    const reset = storedValueReset('unreadableSettings', jest.fn());
    await reset!();
    expect(await LocalStorageManager.getValue(SETTINGS_BACKUP_KEY)).toBe('{settings');
    expect((await settings.getSettings()).equals(Settings.defaults)).toBe(true);
    // No load event is sent here, so the reset itself has to bring the settings bloc up to date.
    expect(
      (SettingsBloc.instance.state as InSettingsState).settings.equals(Settings.defaults),
    ).toBe(true);
  });

  it('empties an unreadable list, keeps its text, and makes the device position current', async () => {
    const reload = jest.fn();
    await AsyncStorage.setItem('cities', '[{"name":"Berlin"');
    // The current location 1 points into the saved list. Once the list is emptied it would point
    // at nothing, so the reset must set it to -1.
    await AsyncStorage.setItem(
      'settings',
      stored({ ...Settings.defaults.toMap(), currentLocation: 1 }),
    );
    await storedValueReset('unreadableCities', reload)!();
    expect(await LocalStorageManager.getValue(CITIES_BACKUP_KEY)).toBe('[{"name":"Berlin"');
    expect((await cities.getMyCities()).filteredCities).toEqual([]);
    expect((await settings.getSettings()).currentLocation).toBe(-1);
    // The caller's callback runs once, after which the page can load the emptied list.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('replaces nothing when the backup cannot be written', async () => {
    // Valid JSON this time, but the cities are an object where a list is expected, so the value is
    // unreadable by its shape.
    const text = stored({ filteredCities: { name: 'Berlin' } });
    await AsyncStorage.setItem('cities', text);
    refuseWritesOf(CITIES_BACKUP_KEY);
    await expect(storedValueReset('unreadableCities', jest.fn())!()).rejects.toThrow(
      'the store refused to save "cities.unreadable"',
    );
    // The backup comes first, so its failure stops the reset while the original text is still in
    // place.
    expect(await AsyncStorage.getItem('cities')).toBe(text);
  });

  // A full store refuses the copy; the user may then agree to lose the unreadable text.
  it.each([
    ['settings', 'unreadableSettings', SETTINGS_BACKUP_KEY, '{settings'],
    ['cities', 'unreadableCities', CITIES_BACKUP_KEY, '[{"name":"Berlin"'],
  ] as const)(
    'of "%s" in a full store says the copy was refused, then resets without one on request',
    async (key, kind, backupKey, text) => {
      // Everything else that is stored must survive both attempts, including an older copy under
      // the backup key. The other main key gets a readable value: an empty list for the cities, or
      // the defaults for the settings, whose current location is already -1 and so needs no
      // change.
      const others = {
        [key === 'settings' ? 'cities' : 'settings']:
          key === 'settings' ? stored([]) : stored(Settings.defaults.toMap()),
        apptheme: '2',
        'keptWeather:device': '{"format":1}',
        [backupKey]: '"an older copy"',
      };
      // Seeded before the refusal is set, because one of these entries is the backup key itself.
      for (const [k, v] of Object.entries(others)) await AsyncStorage.setItem(k, v);
      await AsyncStorage.setItem(key, text);
      refuseWritesOf(backupKey);
      const reset = storedValueReset(kind, jest.fn())!;
      // The error has its own class, so a caller can tell a refused copy from other failures and
      // ask the user whether to go on without one.
      await expect(reset()).rejects.toBeInstanceOf(CopyRefusedError);
      expect(await AsyncStorage.getItem(key)).toBe(text);

      // The same reset can be called a second time. Without a copy it does not need the refused
      // key.
      await reset({ keepCopy: false });
      // Makes the checks below read the store and not what the manager remembers.
      LocalStorageManager.resetForTests();
      if (key === 'settings') {
        expect((await settings.getSettings()).equals(Settings.defaults)).toBe(true);
      } else {
        expect((await cities.getMyCities()).filteredCities).toEqual([]);
      }
      for (const [k, v] of Object.entries(others)) {
        expect(await AsyncStorage.getItem(k)).toBe(v);
      }
    },
  );

  // For other kinds of error, or none, the result is undefined, so callers must check it before
  // offering a reset.
  it('is offered only over an unreadable stored value', () => {
    expect(storedValueReset('offline', jest.fn())).toBeUndefined();
    expect(storedValueReset(undefined, jest.fn())).toBeUndefined();
  });
});
