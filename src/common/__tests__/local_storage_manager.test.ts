/*
 * Exercises the key-value store kept over AsyncStorage: the text a value is stored as, the order
 * of overlapping writes, removals and reads of one key, refused writes, and the fallback when the
 * store cannot be opened. LocalStorageManager is reached through static calls, so its state would
 * carry over from case to case; beforeEach empties the platform store and resets the manager.
 * Inside a case, a further resetForTests plays a restart, after which a read has to be answered
 * from the platform store. Failures and delays come from one-shot mocks of AsyncStorage, and the
 * cases compare what the manager answers with what the store holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Settings } from '../../data/settings';
import { LocalStorageManager } from '../local_storage_manager';

type Reader = 'value' | 'text';

/**
 * Lets one case put the same ordering demand on both ways of reading: the parsed value, and the
 * raw text it is stored as.
 */
function read(reader: Reader, key: string): Promise<unknown> {
  return reader === 'value'
    ? LocalStorageManager.getValue(key)
    : LocalStorageManager.getStoredText(key);
}

/** The platform store's next write waits until the returned function is called. */
function holdNextWrite(): () => void {
  // The `!` holds because a Promise runs its executor at once, so `release` is set before it is
  // returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
    await gate;
    // Goes through multiSet because a second setItem call from here could use up the one-shot
    // implementation queued for the next held write.
    await AsyncStorage.multiSet([[key, value]]);
  });
  return release;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // Comes after the clear, so that nothing the manager kept from the case before outlives the
  // emptied store.
  LocalStorageManager.resetForTests();
});

describe('stored texts', () => {
  // The record's own toJson gives a JSON text of 72 characters, and encoding that text again adds
  // 8 backslashes and 2 outer quotes: 82. Reading takes off the outer layer alone, so getValue
  // gives the JSON text and not a Settings object. Stored records have this shape, so a change to
  // single encoding would break reading them.
  it('stores the default settings record doubly encoded, 82 characters', async () => {
    await LocalStorageManager.saveValue('settings', Settings.defaults);
    const stored = await AsyncStorage.getItem('settings');
    expect(stored).toBe(
      '"{\\"settingsVersionCode\\":0,\\"temperature\\":1,\\"currentLocation\\":-1,\\"theme\\":0}"',
    );
    expect(stored).toHaveLength(82);
    expect(await LocalStorageManager.getValue('settings')).toBe(Settings.defaults.toJson());
  });

  // The third column is the exact stored text. The last row pins that a property merely called
  // `toJson` is not invoked: the object is stored like any other plain object.
  it.each([
    ['an integer', 1, '1'],
    ['a text with quotes and backslashes', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['non-ASCII text as it is', 'Ávila ☀', '"Ávila ☀"'],
    ['a null', null, 'null'],
    ['a plain object, encoded once', { a: [1, true] }, '{"a":[1,true]}'],
    ['an object whose "toJson" is no function', { toJson: 'x' }, '{"toJson":"x"}'],
  ])('%s survives save and read', async (_case, value, text) => {
    await LocalStorageManager.saveValue('k', value);
    expect(await AsyncStorage.getItem('k')).toBe(text);
    // Drops what is held in memory, so that the value below has to be parsed from the stored text.
    LocalStorageManager.resetForTests();
    expect(await LocalStorageManager.getValue('k')).toEqual(value);
  });

  // The raw reader does not parse, so a broken text comes back unchanged where getValue would
  // reject. It is also the first call after the reset, so it has to open the store by itself.
  it('gives the stored text as it stands, before anything else was asked', async () => {
    await AsyncStorage.setItem('settings', '{broken');
    expect(await LocalStorageManager.getStoredText('settings')).toBe('{broken');
    expect(await LocalStorageManager.getStoredText('missing')).toBeNull();
  });

  it('reads the store once, however often it is opened', async () => {
    const keys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // spyOn hands back an existing mock when the method already is one, so calls counted earlier
    // are dropped first.
    keys.mockClear();
    await LocalStorageManager.init();
    await LocalStorageManager.init();
    await LocalStorageManager.getValue('k');
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('reads a key never written as nothing', async () => {
    expect(await LocalStorageManager.getValue('missing')).toBeNull();
  });

  // `as const` keeps the reader column typed as 'value' | 'text', which `read` requires.
  it.each([
    ['a write, read as a value', () => LocalStorageManager.saveValue('apptheme', 2), 'value', 2],
    ['a write, read as its text', () => LocalStorageManager.saveValue('apptheme', 2), 'text', '2'],
    [
      'a removal, read as a value',
      () => LocalStorageManager.removeValue('apptheme'),
      'value',
      null,
    ],
    [
      'a removal, read as its text',
      () => LocalStorageManager.removeValue('apptheme'),
      'text',
      null,
    ],
  ] as const)('serves a read right after %s', async (_case, change, reader, expected) => {
    await LocalStorageManager.saveValue('apptheme', 1);
    // Not awaited on purpose: the read below is asked while the change may still be under way, and
    // has to give its outcome, 2 or null, and not the 1 stored before.
    const changed = change();
    await expect(read(reader, 'apptheme')).resolves.toBe(expected);
    await changed;
  });

  // The parse error reaches the caller as a rejection, and the failed read must not overwrite or
  // remove the text.
  it('fails to read a stored text that is not JSON and leaves it as it was', async () => {
    await AsyncStorage.setItem('settings', '{broken');
    await expect(LocalStorageManager.getValue('settings')).rejects.toThrow(SyntaxError);
    expect(await AsyncStorage.getItem('settings')).toBe('{broken');
  });

  // A rejection by the platform store turns into a resolved false, so a caller has to look at the
  // result; a catch would not see it.
  it('reports a refused write as false', async () => {
    await LocalStorageManager.init();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(LocalStorageManager.saveValue('k', 1)).resolves.toBe(false);
  });
});

describe('a refused write', () => {
  it('leaves the value stored before in force, now and after a restart', async () => {
    await LocalStorageManager.saveValue('apptheme', 1);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(LocalStorageManager.saveValue('apptheme', 2)).resolves.toBe(false);
    expect(await LocalStorageManager.getValue('apptheme')).toBe(1);
    // The read above may be served from memory; after this reset the 1 has to come from the store,
    // which shows that both agree.
    LocalStorageManager.resetForTests();
    expect(await LocalStorageManager.getValue('apptheme')).toBe(1);
  });

  it('is seen by a read that started while it was on its way', async () => {
    await LocalStorageManager.saveValue('apptheme', 1);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const write = LocalStorageManager.saveValue('apptheme', 2);
    // The read waits for the write to end. Answering 2 at once would show a value that was then
    // refused.
    expect(await LocalStorageManager.getValue('apptheme')).toBe(1);
    await write;
  });

  it('does not hold back a later write of the same key', async () => {
    await LocalStorageManager.init();
    // The refusal is used up by the first write. The second waits its turn behind a failed one and
    // must still run, hence [false, true].
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const refused = LocalStorageManager.saveValue('k', 'first');
    const accepted = LocalStorageManager.saveValue('k', 'second');
    await expect(Promise.all([refused, accepted])).resolves.toEqual([false, true]);
    expect(await LocalStorageManager.getValue('k')).toBe('second');
    expect(await AsyncStorage.getItem('k')).toBe('"second"');
  });
});

describe('taking a key out', () => {
  it('comes after the write on its way, and the key reads as nothing, also after a restart', async () => {
    await LocalStorageManager.init();
    // Not awaited, so the removal is asked while this write is on its way. Were the removal to
    // overtake it, the answer would be back in the store after a restart.
    const written = LocalStorageManager.saveValue('keptWeather:device', 'answer');
    await expect(LocalStorageManager.removeValue('keptWeather:device')).resolves.toBe(true);
    await expect(written).resolves.toBe(true);
    expect(await LocalStorageManager.getValue('keptWeather:device')).toBeNull();
    LocalStorageManager.resetForTests();
    expect(await LocalStorageManager.getStoredText('keptWeather:device')).toBeNull();
  });

  it('refused, keeps the value in force', async () => {
    await LocalStorageManager.saveValue('k', 1);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('SecurityError'));
    await expect(LocalStorageManager.removeValue('k')).resolves.toBe(false);
    expect(await LocalStorageManager.getValue('k')).toBe(1);
  });

  it('takes out a key stored before the start, as the first thing asked', async () => {
    // Put in past the manager, which has to find the key when the removal itself opens the store.
    await AsyncStorage.setItem('keptWeather:device', '1');
    await expect(LocalStorageManager.removeValue('keptWeather:device')).resolves.toBe(true);
    expect(await LocalStorageManager.getValue('keptWeather:device')).toBeNull();
    LocalStorageManager.resetForTests();
    expect(await LocalStorageManager.getStoredText('keptWeather:device')).toBeNull();
  });

  it.each([
    ['asked first after a start', async () => true, ['keptWeather:device', 'keptWeather:city:1;2']],
    [
      'after a removal',
      () => LocalStorageManager.removeValue('keptWeather:device'),
      ['keptWeather:city:1;2'],
    ],
  ])('lists the keys of a prefix as they stand, %s', async (_case, before, keys) => {
    // The third key shares the start "kept" but not the whole prefix, so it must be missing from
    // both lists.
    await AsyncStorage.multiSet([
      ['keptWeather:device', '1'],
      ['keptWeather:city:1;2', '1'],
      ['keptAirQuality:device', '1'],
    ]);
    await before();
    await expect(LocalStorageManager.keysStartingWith('keptWeather:')).resolves.toEqual(keys);
  });
});

describe('two writes of a key on their way, once the first has ended', () => {
  // Brings about the state in which the first write has ended and the second is still held. A
  // manager that forgot the key's pending work as soon as the first write ended would let the next
  // request slip past the second.
  async function secondWriteOnItsWay() {
    await LocalStorageManager.init();
    const releaseFirst = holdNextWrite();
    const releaseSecond = holdNextWrite();
    const first = LocalStorageManager.saveValue('apptheme', 1);
    const second = LocalStorageManager.saveValue('apptheme', 2);
    releaseFirst();
    await first;
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and the second write cannot end before releaseSecond is called.
    return { second, releaseSecond };
  }

  it.each(['value', 'text'] as const)('a read of its %s waits for the second', async (reader) => {
    const { second, releaseSecond } = await secondWriteOnItsWay();
    // Asked before the release, so an answer that did not wait would be 1, the outcome of the
    // first write.
    const after = read(reader, 'apptheme');
    releaseSecond();
    await expect(after).resolves.toBe(reader === 'value' ? 2 : '2');
    await second;
  });

  it.each([
    ['a third write', () => LocalStorageManager.saveValue('apptheme', 3), 3],
    ['a removal', () => LocalStorageManager.removeValue('apptheme'), null],
  ])('%s comes after the second, also after a restart', async (_case, change, expected) => {
    const { second, releaseSecond } = await secondWriteOnItsWay();
    // Queued while the second write is held. If it ran first, the released write would leave 2 in
    // the store in place of 3 or nothing.
    const last = change();
    releaseSecond();
    await Promise.all([second, last]);
    expect(await LocalStorageManager.getValue('apptheme')).toBe(expected);
    LocalStorageManager.resetForTests();
    expect(await LocalStorageManager.getValue('apptheme')).toBe(expected);
  });
});

describe('a store that cannot be opened', () => {
  it('gives a store in memory for this run, and says so', async () => {
    const blocked = Object.assign(new Error('The operation is insecure.'), {
      name: 'SecurityError',
    });
    // Rejects on every call, not just once, so that trying again does not open the store either.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(blocked);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    await expect(LocalStorageManager.init()).resolves.toBeUndefined();
    expect(LocalStorageManager.isPersistent()).toBe(false);
    // True here means accepted for this run, although nothing reaches setItem; isPersistent is
    // what tells the two situations apart.
    await expect(LocalStorageManager.saveValue('settings', Settings.defaults)).resolves.toBe(true);
    expect(await LocalStorageManager.getValue('settings')).toBe(Settings.defaults.toJson());
    expect(setItem).not.toHaveBeenCalled();
  });
});
