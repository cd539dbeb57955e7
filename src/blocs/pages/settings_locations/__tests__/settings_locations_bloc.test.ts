/*
 * Drives SettingsLocationsBloc with its events against the shared repository instances and
 * AsyncStorage, then compares the published state with what was stored. The list and the current
 * index are stored under separate keys but belong together, so most edits are judged on the pair.
 * The bloc is one shared instance that keeps its state between tests; therefore a test sends an
 * event before it reads the state. Later cases send several edits without waiting in between, to
 * pin down that they apply one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { SettingsBloc } from '../../settings/settings_bloc';
import { SettingsRepository } from '../../settings/settings_repository';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import {
  AddCityEvent,
  DeleteCityEvent,
  LoadSettingsLocationsEvent,
  MoveCityEvent,
  RestoreCityEvent,
  withCity,
} from '../settings_locations_event';
import { SettingsLocationsRepository } from '../settings_locations_repository';
import { chooseLocation, editCities } from '../settings_locations_screen';
import { InSettingsState } from '../../settings/settings_state';
import { ErrorSettingsLocationsState, InSettingsLocationsState } from '../settings_locations_state';

/**
 * Coordinates are optional so that a case can build a city with no place at all.
 */
const city = (name: string, latitude?: number, longitude?: number) =>
  new FilteredCity({ name, latitude, longitude, emoji: '🏳' });

const madrid = city('Madrid', 40.4165, -3.70256);
const paris = city('Paris', 48.85341, 2.3488);

describe('withCity', () => {
  // The place decides, not the name, and it has to match exactly: longitude -3.7 against -3.70256
  // is another city, and so is a latitude that differs only in its last digit. A match keeps its
  // position in the list, which keeps an index pointing at it valid.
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
    // Clearing AsyncStorage is not enough: the manager has to be reset too, so that the next read
    // comes from the stored texts and not from an earlier test.
    LocalStorageManager.resetForTests();
  });

  it('loads the device entry as current when nothing is stored', async () => {
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    const state = bloc.state as InSettingsLocationsState;
    expect(state.currentLocation).toBe(-1);
    expect(state.filteredCities.filteredCities).toEqual([]);
  });

  it('stores an added city and publishes the list as stored, current location unchanged', async () => {
    // Index 0 is stored before there is a city for it. Both adds append, so it ends up pointing at
    // Madrid and must not move when Paris follows.
    await settings.setSettings((await settings.getSettings()).copyWith({ currentLocation: 0 }));
    await bloc.handle(new AddCityEvent(cities, settings, madrid));
    await bloc.handle(new AddCityEvent(cities, settings, paris));
    const state = bloc.state as InSettingsLocationsState;
    expect(state.currentLocation).toBe(0);
    // One pattern checks the order of the names and, after the closing bracket, the index 0.
    expect(state.toString()).toMatch(
      /^InSettingsLocationsState FilteredCities\(filteredCities: \[FilteredCity\(cityId: null.*name: Madrid.*name: Paris.*\]\), 0$/,
    );
    // Resetting first makes the comparison run against the stored text.
    LocalStorageManager.resetForTests();
    expect((await cities.getMyCities()).equals(state.filteredCities)).toBe(true);
  });

  // Both texts are valid JSON but of the wrong shape: the first decodes to a text whose
  // filteredCities is 7 and no list, the second to a number where a text is expected.
  it.each([
    ['a text that is no record', JSON.stringify('{"filteredCities":7}')],
    ['a number', '3'],
  ])('shows %s stored as an error, and refuses to add over it', async (_, storedText) => {
    await AsyncStorage.setItem('cities', storedText);
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
    // An add that took the unreadable value for an empty list would overwrite it with Madrid
    // alone, so the add has to fail as the load did.
    await bloc.handle(new AddCityEvent(cities, settings, madrid));
    expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
    // The text is compared in AsyncStorage itself and then through the manager, as neither may
    // have changed.
    expect(await AsyncStorage.getItem('cities')).toBe(storedText);
    expect(await LocalStorageManager.getStoredText('cities')).toBe(storedText);
  });

  it('moves the check mark to the tapped row: the reload reads the stored choice', async () => {
    await cities.setCities(new FilteredCities([madrid, paris]));
    await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    // chooseLocation logs the negated checked flag; the spy keeps that out of the test output and
    // lets the two values be compared below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No city is passed, so the value 1 is stored as it is, without a lookup in the list.
    await chooseLocation(SettingsBloc.instance, bloc, 1, false);
    expect((bloc.state as InSettingsLocationsState).currentLocation).toBe(1);
    // Tapping the row that is already checked does not uncheck it: the choice stays at 1.
    await chooseLocation(SettingsBloc.instance, bloc, 1, true);
    expect((bloc.state as InSettingsLocationsState).currentLocation).toBe(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['true', 'false']);
    log.mockRestore();
  });

  describe('deleting, undoing and moving', () => {
    const berlin = city('Berlin', 52.52437, 13.41053);

    // The list and the index are stored before the load, so the bloc starts out with exactly the
    // pair that the test names.
    async function start(current: number) {
      await cities.setCities(new FilteredCities([madrid, paris, berlin]));
      await settings.setSettings(
        (await settings.getSettings()).copyWith({ currentLocation: current }),
      );
      await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
    }

    /** The pair as stored, read back from the store's texts. */
    async function storedPair(): Promise<[string, number]> {
      LocalStorageManager.resetForTests();
      const list = (await cities.getMyCities()).filteredCities!.map((c) => c.name).join(' ');
      return [list, (await settings.getSettings()).currentLocation];
    }

    // Columns: title, current index before, deleted city, its index, names after, index after,
    // whether the current place changes. Deleting Madrid (0) while Berlin (2) is current gives
    // index 1, which is still Berlin, so the place has not changed although the number has.
    it.each([
      ['the current city falls back to the device', 1, paris, 1, 'Madrid Berlin', -1, true],
      [
        'a city before the current keeps the same city current',
        2,
        madrid,
        0,
        'Paris Berlin',
        1,
        false,
      ],
      ['a city after the current leaves the choice alone', 0, berlin, 2, 'Madrid Paris', 0, false],
    ])(
      'deleting %s, and the undo puts both back',
      async (_, current, gone, index, list, next, moves) => {
        await start(current);
        const event = new DeleteCityEvent(cities, settings, index, gone);
        await editCities(SettingsBloc.instance, bloc, event);
        const state = bloc.state as InSettingsLocationsState;
        expect([
          state.filteredCities.filteredCities!.map((c) => c.name).join(' '),
          state.currentLocation,
        ]).toEqual([list, next]);
        // The flag is read after the edit has been handled, on the same event object that was
        // sent.
        expect(event.placeChanged).toBe(moves);
        expect(await storedPair()).toEqual([list, next]);
        // When the place changes, SettingsBloc has to publish the device position as well; in the
        // other cases nothing is expected of its state here.
        if (moves)
          expect((SettingsBloc.instance.state as InSettingsState).settings.currentLocation).toBe(
            -1,
          );

        // The last argument says whether the deleted city was current. It is true only for Paris,
        // whose undo brings the choice back from -1 to 1.
        await editCities(
          SettingsBloc.instance,
          bloc,
          new RestoreCityEvent(cities, settings, index, gone, index === current),
        );
        expect(await storedPair()).toEqual(['Madrid Paris Berlin', current]);
        // The escaped quotes show that the record is still stored as a JSON text inside a JSON
        // string after the edits.
        expect(await AsyncStorage.getItem('cities')).toMatch(
          /^"\{\\"filteredCities\\":\[\{\\"cityId\\":null/,
        );
        // Settings are encoded the same way: one parse gives the record's own text, not an object.
        expect(JSON.parse((await AsyncStorage.getItem('settings'))!)).toBe(
          (await settings.getSettings()).toJson(),
        );
      },
    );

    // Offset -1 is one row up and 1 is one row down. Paris is current at 1 and the choice follows
    // it to 0 or 2. Moving Madrid up from 0 would lead to -1, so nothing changes.
    it.each([
      ['up', 1, -1, 'Paris Madrid Berlin', 0],
      ['down', 1, 1, 'Madrid Berlin Paris', 2],
      ['up from the top (nothing)', 0, -1, 'Madrid Paris Berlin', 1],
    ])('moves a city %s; the current city stays current', async (_, index, offset, list, next) => {
      await start(1);
      const event = new MoveCityEvent(
        cities,
        settings,
        index,
        [madrid, paris, berlin][index],
        offset,
      );
      await bloc.handle(event);
      // The index may be a new one, but it names the same city, so the place counts as unchanged.
      expect(event.placeChanged).toBe(false);
      expect(await storedPair()).toEqual([list, next]);
    });

    // Both indexes come from the list as shown before either delete. Once Madrid is gone Paris is
    // at 0 and index 1 holds Berlin, so the second delete has to find its city by comparing, not
    // by index alone.
    it('two deletes sent at once each take out their own city', async () => {
      await start(-1);
      await Promise.all([
        bloc.handle(new DeleteCityEvent(cities, settings, 0, madrid)),
        bloc.handle(new DeleteCityEvent(cities, settings, 1, paris)),
      ]);
      expect(await storedPair()).toEqual(['Berlin', -1]);
    });

    const rome = city('Rome', 41.89193, 12.51133);

    // The current city is Paris at 1. Lima put back at 0 pushes it to 2, and Rome is appended
    // last, so it never shifts the index.
    it.each([
      [
        'a delete of the current city',
        () => new DeleteCityEvent(cities, settings, 1, paris),
        'Madrid Berlin Rome',
        -1,
      ],
      [
        'a move of the current city',
        () => new MoveCityEvent(cities, settings, 1, paris, 1),
        'Madrid Berlin Paris Rome',
        2,
      ],
      [
        'the undo of a delete',
        () => new RestoreCityEvent(cities, settings, 0, city('Lima', -12.04, -77.03), false),
        'Lima Madrid Paris Berlin Rome',
        2,
      ],
    ])(
      'an add sent while %s is on its way applies after it, on the list it stored',
      async (_, otherEdit, list, next) => {
        await start(1);
        // The add is sent before the other edit has finished. If it worked from the list as it was
        // before that edit, its own write would bring the old list back.
        await Promise.all([
          bloc.handle(otherEdit()),
          bloc.handle(new AddCityEvent(cities, settings, rome)),
        ]);
        expect(await storedPair()).toEqual([list, next]);
        const state = bloc.state as InSettingsLocationsState;
        expect(state.filteredCities.filteredCities!.map((c) => c.name).join(' ')).toBe(list);
        expect(state.currentLocation).toBe(next);
      },
    );

    // Madrid (0) is current and the tap still carries index 1 for Paris. After the move Paris is
    // found at 2, and that is stored. After the delete it is not found, so 0 stays, although index
    // 1 now holds Berlin.
    it.each([
      ['moved', () => new MoveCityEvent(cities, settings, 1, paris, 1), 'Madrid Berlin Paris', 2],
      ['deleted', () => new DeleteCityEvent(cities, settings, 1, paris), 'Madrid Berlin', 0],
    ])(
      'a row tapped on the list shown before its city was %s chooses that city where it is now',
      async (_, otherEdit, list, next) => {
        await start(0);
        const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
        await bloc.handle(otherEdit());
        await chooseLocation(SettingsBloc.instance, bloc, 1, false, paris);
        log.mockRestore();
        expect(await storedPair()).toEqual([list, next]);
      },
    );

    // The add gives Madrid Paris Berlin Rome with Berlin current at 2. Deleting Madrid shifts
    // Berlin to 1. Rome, sent with index 3, is by then at 2 and moves up to 1, which pushes Berlin
    // back to 2.
    it('a delete and a move sent while an add is on its way apply to the list with the new city', async () => {
      await start(2);
      await Promise.all([
        bloc.handle(new AddCityEvent(cities, settings, rome)),
        bloc.handle(new DeleteCityEvent(cities, settings, 0, madrid)),
        bloc.handle(new MoveCityEvent(cities, settings, 3, rome, -1)),
      ]);
      expect(await storedPair()).toEqual(['Paris Rome Berlin', 2]);
    });

    // The edit changes two keys, so either write can be the one refused, and both have to end up
    // as they were. Index 2 fits only the old list: in 'Paris Berlin' it would point past the end.
    it.each([['cities'], ['settings']])(
      'when the store refuses the write of "%s", shows the error and keeps the old pair',
      async (refusedKey) => {
        await start(2);
        // The original is taken before the spy replaces it; otherwise the mock would call itself
        // for the key it lets through.
        const save = LocalStorageManager.saveValue;
        const refuse = jest
          .spyOn(LocalStorageManager, 'saveValue')
          .mockImplementation((key, value) =>
            key === refusedKey ? Promise.resolve(false) : save(key, value),
          );
        await bloc.handle(new DeleteCityEvent(cities, settings, 0, madrid));
        // Restored before the checks, so that a failing one does not leave later tests with a
        // store that refuses writes.
        refuse.mockRestore();
        expect(bloc.state).toBeInstanceOf(ErrorSettingsLocationsState);
        expect(await storedPair()).toEqual(['Madrid Paris Berlin', 2]);
        // The error is not final: a load afterwards publishes the kept pair again.
        await bloc.handle(new LoadSettingsLocationsEvent(cities, settings));
        expect((bloc.state as InSettingsLocationsState).currentLocation).toBe(2);
      },
    );
  });
});
