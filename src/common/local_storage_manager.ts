import AsyncStorage from '@react-native-async-storage/async-storage';

/** Something stored through its own JSON text (and so encoded twice). */
export type JsonRecord = { toJson(): string };

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type Store = Map<string, string>;

let _store: Store | undefined;
let _opening: Promise<Store> | undefined;

async function openStore(): Promise<Store> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const store: Store = new Map();
  for (const [key, value] of pairs) if (value !== null) store.set(key, value);
  return store;
}

function isRecord(value: unknown): value is JsonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonRecord>).toJson === 'function'
  );
}

/** The app's preferences store: loaded into memory once, every value kept as JSON text. */
export const LocalStorageManager = {
  async init(): Promise<void> {
    if (_store) return;
    _opening ??= openStore();
    try {
      _store = await _opening;
    } catch (error) {
      _opening = undefined;
      throw error;
    }
  },

  async getValue(key: string): Promise<JsonValue> {
    // Stryker disable next-line ConditionalExpression: init returns at once when the store is open
    if (!_store) await LocalStorageManager.init();
    const text = _store!.get(key);
    if (text === undefined) return null;
    return JSON.parse(text) as JsonValue;
  },

  /** The raw stored text, for diagnostics and tests; never decoded. */
  async getStoredText(key: string): Promise<string | null> {
    // Stryker disable next-line ConditionalExpression: init returns at once when the store is open
    if (!_store) await LocalStorageManager.init();
    return _store!.get(key) ?? null;
  },

  async saveValue(key: string, value: JsonValue | JsonRecord): Promise<boolean> {
    if (!_store) await LocalStorageManager.init();
    const text = JSON.stringify(isRecord(value) ? value.toJson() : value);
    // Memory first, so a read right after the write sees the new value.
    _store!.set(key, text);
    try {
      await AsyncStorage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },

  /** For tests: forget the opened store so the next call loads it again. */
  resetForTests(): void {
    _store = undefined;
    _opening = undefined;
  },
};
