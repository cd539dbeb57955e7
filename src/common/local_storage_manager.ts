import AsyncStorage from '@react-native-async-storage/async-storage';

import { devLog } from './dev_log';
import type { FailureKind } from './failure_kind';

/** Something stored through its own JSON text (and so encoded twice). */
export type JsonRecord = { toJson(): string };

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type Store = Map<string, string>;

/** A stored value that cannot be read. Its text form is the decoding failure's own. */
export class UnreadableStoredValueError extends Error {
  constructor(
    readonly key: string,
    readonly failureKind: FailureKind,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    // Stryker disable next-line StringLiteral: the readers wrap Errors, and only the dev log reads a name
    this.name = cause instanceof Error ? cause.name : 'FormatException';
  }

  override toString(): string {
    return String(this.cause);
  }
}

/** The store refused a write; what was stored before stays in force. */
export class StoreWriteRefusedError extends Error {
  override name = 'StorageException';
  readonly failureKind = 'notSaved';

  constructor(readonly key: string) {
    super(`the store refused to save "${key}"`);
  }
}

/** The backup copy of an unreadable value was refused (a full store): nothing was replaced. */
export class CopyRefusedError extends StoreWriteRefusedError {}

let _store: Store | undefined;
let _opening: Promise<Store> | undefined;
// False when the platform store could not be opened and choices live only in memory.
// Stryker disable next-line BooleanLiteral: opening the store sets it before anything reads it
let _persistent = true;
// The write in progress per key: writes of a key run in call order, and reads wait for them.
const _pending = new Map<string, Promise<boolean>>();

async function openStore(): Promise<Store> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const store: Store = new Map();
    for (const [key, value] of pairs) if (value !== null) store.set(key, value);
    _persistent = true;
    return store;
  } catch (error) {
    // Site data blocked (SecurityError) or a broken store: the app still works, for this run.
    devLog('LocalStorageManager', String(error), error);
    _persistent = false;
    return new Map();
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof (value as Partial<JsonRecord> | null)?.toJson === 'function';
}

/** A text to store, or null to take the key out. */
async function write(key: string, text: string | null): Promise<boolean> {
  if (_persistent) {
    try {
      if (text === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, text);
    } catch {
      return false;
    }
  }
  // Memory follows only an accepted write, so a refused one never shows as saved.
  if (text === null) _store!.delete(key);
  else _store!.set(key, text);
  return true;
}

/** Writes of a key run in call order; reads of it wait for them. */
function queueWrite(key: string, text: string | null): Promise<boolean> {
  const before: Promise<unknown> = _pending.get(key) ?? Promise.resolve();
  const written = before.then(() => write(key, text));
  _pending.set(key, written);
  // Stryker disable next-line BlockStatement: a settled write left in the queue is awaited for nothing
  void written.then(() => {
    if (_pending.get(key) === written) _pending.delete(key);
  });
  return written;
}

/** The app's preferences store: loaded into memory once, every value kept as JSON text. */
export const LocalStorageManager = {
  async init(): Promise<void> {
    _opening ??= openStore();
    _store = await _opening;
  },

  /** False when the store could not be opened: nothing is kept beyond this run. */
  isPersistent(): boolean {
    return _persistent;
  },

  async getValue(key: string): Promise<JsonValue> {
    // Stryker disable next-line ConditionalExpression: init on an open store gives that store again
    if (!_store) await LocalStorageManager.init();
    // A write of this key on its way lands first.
    await _pending.get(key);
    const text = _store!.get(key);
    if (text === undefined) return null;
    return JSON.parse(text) as JsonValue;
  },

  /** The raw stored text, never decoded: for backups of unreadable values and for tests. */
  async getStoredText(key: string): Promise<string | null> {
    // Stryker disable next-line ConditionalExpression: init on an open store gives that store again
    if (!_store) await LocalStorageManager.init();
    await _pending.get(key);
    return _store!.get(key) ?? null;
  },

  async saveValue(key: string, value: JsonValue | JsonRecord): Promise<boolean> {
    if (!_store) await LocalStorageManager.init();
    const text = JSON.stringify(isRecord(value) ? value.toJson() : value);
    return queueWrite(key, text);
  },

  /** Takes a key out, after the writes of it already on their way; false when refused. */
  async removeValue(key: string): Promise<boolean> {
    if (!_store) await LocalStorageManager.init();
    return queueWrite(key, null);
  },

  /** The stored keys that begin with `prefix`, as they stand now. */
  async keysStartingWith(prefix: string): Promise<string[]> {
    await LocalStorageManager.init();
    return [..._store!.keys()].filter((key) => key.startsWith(prefix));
  },

  /** For tests: forget the opened store so the next call loads it again. */
  resetForTests(): void {
    _store = undefined;
    _opening = undefined;
    // Stryker disable next-line BooleanLiteral: opening the store sets it before anything reads it
    _persistent = true;
    _pending.clear();
  },
};
