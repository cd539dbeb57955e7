/*
 * Runs theme events against the mocked device storage and checks both the published state and the
 * stored text. Loading must accept any integer, reject everything else without touching what is
 * stored, and saving must write the code before it is read back here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { AppthemeBloc } from '../apptheme_bloc';
import { ChangeAppthemeEvent, LoadAppthemeEvent } from '../apptheme_event';
import { ErrorAppthemeState, InAppthemeState } from '../apptheme_state';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The storage is emptied first, then the manager over it is reset, so that a case starts without
  // values from the one before.
  LocalStorageManager.resetForTests();
});

describe('theme code', () => {
  it.each([
    ['nothing stored', null, new InAppthemeState(0, 0)],
    ['light stored', '1', new InAppthemeState(0, 1)],
    ['an unknown code, kept as it is', '7', new InAppthemeState(0, 7)],
  ])('loads %s', async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('apptheme', stored);
    // The controller is shared by all cases, but loading publishes version 0 whatever state an
    // earlier case left.
    const bloc = AppthemeBloc.instance;
    await bloc.handle(new LoadAppthemeEvent());
    expect(bloc.state.equals(expected)).toBe(true);
  });

  // The first two are valid JSON of the wrong kind, a string and a fraction; the third cannot be
  // parsed at all. All must end in the error state.
  it.each([
    ['a text', '"dark"'],
    ['a fraction', '1.5'],
    ['not JSON', 'dark'],
  ])('fails on %s and leaves the stored text alone', async (_case, stored) => {
    await AsyncStorage.setItem('apptheme', stored);
    const bloc = AppthemeBloc.instance;
    await bloc.handle(new LoadAppthemeEvent());
    expect(bloc.state).toBeInstanceOf(ErrorAppthemeState);
    expect(await AsyncStorage.getItem('apptheme')).toBe(stored);
  });

  it('stores a change and publishes it with the next version', async () => {
    const bloc = AppthemeBloc.instance;
    await bloc.handle(new LoadAppthemeEvent());
    await bloc.handle(new ChangeAppthemeEvent(2));
    await bloc.handle(new ChangeAppthemeEvent(2));
    // Loading gives version 0 and the two changes give 1 and 2, so choosing the same code twice
    // still counts as two changes.
    expect(bloc.state.equals(new InAppthemeState(2, 2))).toBe(true);
    expect(await AsyncStorage.getItem('apptheme')).toBe('2');
    expect(bloc.state.toString()).toBe('InAppthemeState 2');
  });
});
