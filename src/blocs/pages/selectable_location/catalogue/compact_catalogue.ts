import { likeMatcher, nameTrigrams, patternTrigrams } from './like_pattern';
import type { CatalogueDatabase, CatalogueQuery } from './types';

/** The web's catalogue file does not have the expected layout. */
export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

type Header = {
  version: number;
  count: number;
  countries: string[];
  regions: string[];
  /** Absent in files written before the catalogue knew time zones. */
  zones?: string[];
  namesBytes: number;
  foldedBytes: number;
};

const MAGIC = 'SKYC';

/**
 * The UTF-8 text with A–Z lower-cased, as LIKE folds case. Every byte below 0x80 in UTF-8 is an
 * ASCII character of its own, so this is the same as lower-casing A–Z in the decoded text, in a
 * few milliseconds for the whole catalogue instead of a pass over every name.
 */
function asciiLowerUtf8(bytes: Uint8Array): Uint8Array {
  const lowered = new Uint8Array(bytes);
  for (let i = 0; i < lowered.length; i++) {
    const byte = lowered[i];
    if (byte >= 0x41 && byte <= 0x5a) lowered[i] = byte | 0x20;
  }
  return lowered;
}

// Index building gives the page its turn after this much work, so no task of it is long.
const SLICE_MS = 8;
const ROWS_PER_CLOCK_CHECK = 256;

function readHeader(bytes: Uint8Array): Header {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || new TextDecoder().decode(bytes.subarray(0, 4)) !== MAGIC) {
    throw new CatalogueFormatError('city catalogue file is not readable');
  }
  const length = view.getUint32(4, true);
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + length))) as Header;
  return header;
}

/** The version recorded in a web catalogue file. */
export const compactVersion = (bytes: Uint8Array): number => readHeader(bytes).version;

/** Rows, ascending ids; `null` stands for every row. */
type Candidates = Int32Array | number[] | null;

function intersect(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i] < b[j]) i++;
    else if (a[i] > b[j]) j++;
    else {
      out.push(a[i]);
      i++;
      j++;
    }
  }
  return out;
}

function union(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else if (i >= a.length || b[j] < a[i]) out.push(b[j++]);
    else {
      out.push(a[i++]);
      j++;
    }
  }
  return out;
}

/**
 * The web's catalogue, in memory: the search columns of every city, and a trigram index over
 * their names. The index only narrows which rows are tested; every row it lets through is
 * tested with LIKE's own rules, so the answer is the one a full scan gives.
 */
export class CompactCatalogue implements CatalogueDatabase {
  readonly version: number;
  private readonly _names: string[];
  private readonly _nameKeys: string[];
  private readonly _foldedKeys: string[];
  private readonly _latitudes: Int32Array;
  private readonly _longitudes: Int32Array;
  private readonly _regionIds: Uint16Array;
  private readonly _countryIds: Uint8Array;
  private readonly _emoji: string[];
  private readonly _regions: string[];
  private readonly _zoneIds: Uint16Array;
  private readonly _zones: string[];
  private _index: Map<string, Int32Array> | undefined;

  constructor(bytes: Uint8Array) {
    const header = readHeader(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const n = header.count;
    let at = 8 + view.getUint32(4, true);
    const decoder = new TextDecoder();
    const names = bytes.subarray(at, at + header.namesBytes);
    this._names = decoder.decode(names).split('\n');
    const nameKeys = decoder.decode(asciiLowerUtf8(names)).split('\n');
    at += header.namesBytes;
    const folded = decoder.decode(bytes.subarray(at, at + header.foldedBytes)).split('\n');
    at = Math.ceil((at + header.foldedBytes) / 4) * 4;
    // Stryker disable next-line ArrayDeclaration: a file without zone names has no zone column either, so no name is read
    this._zones = header.zones ?? [];
    const zoneBytes = header.zones ? n * 2 : 0;
    if (this._names.length !== n || folded.length !== n || at + n * 11 + zoneBytes > bytes.length) {
      throw new CatalogueFormatError('city catalogue file is incomplete');
    }
    // Copies, so the columns do not depend on the alignment of the bytes they came in.
    const column = (offset: number, length: number) =>
      new Uint8Array(bytes.subarray(at + offset, at + offset + length)).buffer;
    this._latitudes = new Int32Array(column(0, n * 4));
    this._longitudes = new Int32Array(column(n * 4, n * 4));
    this._regionIds = new Uint16Array(column(n * 8, n * 2));
    this._countryIds = new Uint8Array(column(n * 10, n));
    this._zoneIds = header.zones ? new Uint16Array(column(n * 11, n * 2)) : new Uint16Array(n);
    this._nameKeys = nameKeys;
    this._foldedKeys = folded.map((f, i) => (f === '' ? nameKeys[i] : f));
    this._emoji = header.countries;
    this._regions = header.regions;
    this.version = header.version;
  }

  get indexed(): boolean {
    return this._index !== undefined;
  }

  /**
   * Builds the trigram index a few milliseconds at a time, letting `pause` give the page its
   * turn between slices. Until it is done, searches test every row (same answers, slower).
   */
  async buildIndex(pause: () => Promise<void> = async () => undefined): Promise<void> {
    if (this._index) return;
    const lists = new Map<string, number[]>();
    const trigrams = new Set<string>();
    const rows = this._names.length;
    let id = 0;
    while (id < rows) {
      // Stryker disable next-line ArithmeticOperator: how long a slice lasts decides only when the page gets its turn
      const sliceEnd = performance.now() + SLICE_MS;
      do {
        const end = Math.min(id + ROWS_PER_CLOCK_CHECK, rows);
        for (; id < end; id++) this._indexRow(id, lists, trigrams);
      } while (id < rows && performance.now() < sliceEnd);
      await pause();
    }
    const index = new Map<string, Int32Array>();
    // Stryker disable next-line ArithmeticOperator: how long a slice lasts decides only when the page gets its turn
    let sliceEnd = performance.now() + SLICE_MS;
    for (const [trigram, ids] of lists) {
      index.set(trigram, Int32Array.from(ids));
      // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,ArithmeticOperator,BlockStatement: when the page gets its turn; the index is the same
      if (index.size % ROWS_PER_CLOCK_CHECK === 0 && performance.now() > sliceEnd) {
        await pause();
        // Stryker disable next-line ArithmeticOperator: how long a slice lasts decides only when the page gets its turn
        sliceEnd = performance.now() + SLICE_MS;
      }
    }
    this._index = index;
  }

  private _indexRow(id: number, lists: Map<string, number[]>, trigrams: Set<string>): void {
    trigrams.clear();
    nameTrigrams(this._nameKeys[id], trigrams);
    if (this._foldedKeys[id] !== this._nameKeys[id]) nameTrigrams(this._foldedKeys[id], trigrams);
    for (const trigram of trigrams) {
      const list = lists.get(trigram);
      if (list) list.push(id);
      else lists.set(trigram, [id]);
    }
  }

  private _candidates(pattern: string): Candidates {
    const index = this._index;
    const trigrams = patternTrigrams(pattern);
    if (!index || trigrams.length === 0) return null;
    const lists: Int32Array[] = [];
    for (const trigram of trigrams) {
      const list = index.get(trigram);
      if (!list) return [];
      lists.push(list);
    }
    // Shortest first, so each meeting is short.
    // Stryker disable next-line MethodExpression,ArrowFunction,ArithmeticOperator: the order the lists meet in changes only the cost
    lists.sort((a, b) => a.length - b.length);
    let found: Int32Array | number[] = lists[0];
    // Stryker disable next-line BlockStatement: the first list alone lets more rows through to be tested, never fewer
    for (let k = 1; k < lists.length; k++) {
      // Stryker disable next-line ConditionalExpression,EqualityOperator: meeting the rest of the lists leaves nothing empty all the same
      if (found.length === 0) break;
      found = intersect(found, lists[k]);
    }
    return found;
  }

  async search({ typed, folded, whole }: CatalogueQuery, limit: number): Promise<unknown[]> {
    const a = this._candidates(typed);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: it decides only between the index and a full scan, which find the same
    const b = a === null ? null : this._candidates(folded);
    const candidates = a === null || b === null ? null : union(a, b);

    const equal = [likeMatcher(typed), likeMatcher(folded)];
    const contains = whole ? equal : [likeMatcher(`%${typed}%`), likeMatcher(`%${folded}%`)];
    const starts = [likeMatcher(`${typed}%`), likeMatcher(`${folded}%`)];
    const either = (m: ((s: string) => boolean)[], id: number) =>
      m[0](this._nameKeys[id]) || m[1](this._foldedKeys[id]);

    const groups: number[][] = [[], [], []];
    const count = candidates === null ? this._names.length : candidates.length;
    // Once equal names fill the answer, no later row can enter it.
    for (let k = 0; k < count && groups[0].length < limit; k++) {
      const id = candidates === null ? k : candidates[k];
      if (!either(contains, id)) continue;
      const group = either(equal, id) ? 0 : either(starts, id) ? 1 : 2;
      if (groups[group].length < limit) groups[group].push(id);
    }
    return groups
      .flat()
      .slice(0, limit)
      .map((id) => this._row(id));
  }

  private _row(id: number) {
    const region = this._regionIds[id];
    return {
      name: this._names[id],
      // A division of integers rounds to the double nearest the decimal, as reading it does.
      latitude: this._latitudes[id] / 1e5,
      longitude: this._longitudes[id] / 1e5,
      emoji: this._emoji[this._countryIds[id]],
      region: region === 0 ? null : this._regions[region - 1],
      timeZone: this._zone(id),
    };
  }

  private _zone(id: number): string | null {
    // 0 (none) reads the name before the first: none.
    return this._zones[this._zoneIds[id] - 1] ?? null;
  }

  async zoneAt(latitude: number, longitude: number): Promise<string | null> {
    // Coordinates are kept in 1e-5 degrees; a saved city's came from the same column.
    const lat = Math.round(latitude * 1e5);
    const lon = Math.round(longitude * 1e5);
    for (let id = 0; id < this._latitudes.length; id++) {
      if (this._latitudes[id] === lat && this._longitudes[id] === lon) return this._zone(id);
    }
    return null;
  }

  async closeAsync(): Promise<void> {
    this._index = undefined;
  }
}
