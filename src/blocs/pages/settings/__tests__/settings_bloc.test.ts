/*
 * Drives the shared SettingsBloc with load and update events over the repository and checks both
 * the published state and the stored text. A change has to reach the store before its state is
 * published, and a repeated change still gets a new version. If the stored record cannot be read,
 * an update ends in the error state and leaves that text alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { Settings } from '../../../../data/settings';
import { SettingsBloc } from '../settings_bloc';
import {
  LoadSettingsEvent,
  UpdateLocationSettingsEvent,
  UpdateMeasureSettingsEvent,
  UpdateNightSettingsEvent,
  UpdateUnitySettingsEvent,
} from '../settings_event';
import { SettingsRepository } from '../settings_repository';
import { ErrorSettingsState, InSettingsState } from '../settings_state';

// A device of a metric region: its first start is the default record.
jest.mock('../../../../common/device_units/device_measurement_system', () => ({
  deviceMeasurementSystem: () => 'metric',
}));

const repository = SettingsRepository.instance;

// The bloc and the repository are single instances that live through all the tests here, so the
// store and its manager are put back to empty before each one.
beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

/**
 * Checks the state's class before the cast, so an error state fails here with a clear message
 * instead of later on an undefined member.
 */
function settingsOf(bloc: SettingsBloc): Settings {
  expect(bloc.state).toBeInstanceOf(InSettingsState);
  return (bloc.state as InSettingsState).settings;
}

describe('SettingsBloc', () => {
  it('loads the defaults from an empty store with the next version', async () => {
    const bloc = SettingsBloc.instance;
    // The bloc is shared, so its version depends on the tests run before; only the step of one can
    // be checked.
    const before = bloc.state.version;
    await bloc.handle(new LoadSettingsEvent(repository));
    expect(settingsOf(bloc).equals(Settings.defaults)).toBe(true);
    expect(bloc.state.version).toBe(before + 1);
    expect(bloc.state.toString()).toBe('InSettingsState Settings');
  });

  // Each expected record is the default 0, 1, -1, 0 with one member changed: the order is version
  // code, temperature, current location, theme, then the measures.
  it.each([
    ['unit', new UpdateUnitySettingsEvent(repository, 0), new Settings(0, 0, -1, 0)],
    ['night mode', new UpdateNightSettingsEvent(repository, 2), new Settings(0, 1, -1, 2)],
    ['location', new UpdateLocationSettingsEvent(repository, 2), new Settings(0, 1, 2, 0)],
    [
      'wind unit',
      new UpdateMeasureSettingsEvent(repository, 'windUnit', 3),
      new Settings(0, 1, -1, 0, { windUnit: 3 }),
    ],
    [
      'distance unit',
      new UpdateMeasureSettingsEvent(repository, 'distanceUnit', 1),
      new Settings(0, 1, -1, 0, { distanceUnit: 1 }),
    ],
  ])('stores a %s change before publishing it', async (_case, event, expected) => {
    const bloc = SettingsBloc.instance;
    // What the platform store holds at the moment the state is published.
    const storedAtPublish: Promise<string | null>[] = [];
    // The read starts inside the listener, at the moment of publishing, and is awaited later. Had
    // the bloc published first, the read could find the old value.
    const subscription = bloc.subscribe(() =>
      storedAtPublish.push(AsyncStorage.getItem('settings')),
    );
    await bloc.handle(event);
    subscription.cancel();
    expect(settingsOf(bloc).equals(expected)).toBe(true);
    // The list with a single entry also proves that one event publishes one state.
    expect(await Promise.all(storedAtPublish)).toEqual([JSON.stringify(expected.toJson())]);
  });

  it('publishes a repeated change again', async () => {
    const bloc = SettingsBloc.instance;
    const versions: number[] = [];
    const subscription = bloc.subscribe((s) => versions.push(s.version));
    await bloc.handle(new UpdateUnitySettingsEvent(repository, 1));
    await bloc.handle(new UpdateUnitySettingsEvent(repository, 1));
    subscription.cancel();
    // The settings are equal both times, so only the version tells the two states apart.
    expect(versions[1]).toBe(versions[0] + 1);
  });

  // The cases fail at different depths: the first does not parse, the second parses to a number,
  // and the third is a string whose inner text is an array.
  it.each([
    ['not JSON', '{oops'],
    ['a number', '5'],
    ['a text that is not an object', '"[1]"'],
  ])(
    'shows the error for a stored record that is %s and stores nothing after it',
    async (_c, text) => {
      await AsyncStorage.setItem('settings', text);
      const bloc = SettingsBloc.instance;
      await bloc.handle(new UpdateUnitySettingsEvent(repository, 0));
      expect(bloc.state).toBeInstanceOf(ErrorSettingsState);
      // The raw text is compared, so even a rewrite of the same content would show.
      expect(await AsyncStorage.getItem('settings')).toBe(text);
    },
  );
});
