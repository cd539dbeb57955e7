import type { CataloguePart } from './compact_catalogue_file';
import { likeMatcher, nameTrigrams, patternTrigrams } from './like_pattern';
import type { CatalogueDatabase, CatalogueQuery } from './types';

/** The web's catalogue file does not have the expected layout. */
export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

type Header = {
  version: number;
  /** Absent in a file that holds the whole catalogue. */
  part?: CataloguePart;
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

/** The columns of the catalogue's rows, in row order, and the header's tables they point into. */
type Columns = {
  version: number;
  part: CataloguePart;
  names: string[];
  nameKeys: string[];
  foldedKeys: string[];
  latitudes: Int32Array;
  longitudes: Int32Array;
  regionIds: Uint16Array;
  countryIds: Uint8Array;
  zoneIds: Uint16Array;
  emoji: string[];
  regions: string[];
  zones: string[];
};

const WHOLE: CataloguePart = { index: 0, of: 1, offset: 0 };

function readColumns(bytes: Uint8Array): Columns {
  const header = readHeader(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = header.count;
  let at = 8 + view.getUint32(4, true);
  const decoder = new TextDecoder();
  const names = bytes.subarray(at, at + header.namesBytes);
  const nameList = decoder.decode(names).split('\n');
  const nameKeys = decoder.decode(asciiLowerUtf8(names)).split('\n');
  at += header.namesBytes;
  const folded = decoder.decode(bytes.subarray(at, at + header.foldedBytes)).split('\n');
  at = Math.ceil((at + header.foldedBytes) / 4) * 4;
  const zoneBytes = header.zones ? n * 2 : 0;
  if (nameList.length !== n || folded.length !== n || at + n * 11 + zoneBytes > bytes.length) {
    throw new CatalogueFormatError('city catalogue file is incomplete');
  }
  // Copies, so the columns do not depend on the alignment of the bytes they came in.
  const column = (offset: number, length: number) =>
    new Uint8Array(bytes.subarray(at + offset, at + offset + length)).buffer;
  return {
    version: header.version,
    part: header.part ?? WHOLE,
    names: nameList,
    nameKeys,
    foldedKeys: folded.map((f, i) => (f === '' ? nameKeys[i] : f)),
    latitudes: new Int32Array(column(0, n * 4)),
    longitudes: new Int32Array(column(n * 4, n * 4)),
    regionIds: new Uint16Array(column(n * 8, n * 2)),
    countryIds: new Uint8Array(column(n * 10, n)),
    zoneIds: header.zones ? new Uint16Array(column(n * 11, n * 2)) : new Uint16Array(n),
    emoji: header.countries,
    regions: header.regions,
    // Stryker disable next-line ArrayDeclaration: a file without zone names has no zone column either, so no name is read
    zones: header.zones ?? [],
  };
}

function joinedArray<T extends Int32Array | Uint16Array | Uint8Array>(
  make: new (length: number) => T,
  parts: readonly T[],
): T {
  const joined = new make(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** The parts of one catalogue, in their order, as one; refuses parts that do not fit together. */
function joinColumns(parts: readonly Columns[]): Columns {
  const [first] = parts;
  let rows = 0;
  parts.forEach((part, index) => {
    const fits =
      part.version === first.version &&
      part.part.index === index &&
      part.part.of === parts.length &&
      part.part.offset === rows &&
      sameList(part.emoji, first.emoji) &&
      sameList(part.regions, first.regions) &&
      sameList(part.zones, first.zones);
    if (!fits) throw new CatalogueFormatError('city catalogue parts do not fit together');
    rows += part.names.length;
  });
  const lists = (key: 'names' | 'nameKeys' | 'foldedKeys') => parts.flatMap((part) => part[key]);
  return {
    ...first,
    part: WHOLE,
    names: lists('names'),
    nameKeys: lists('nameKeys'),
    foldedKeys: lists('foldedKeys'),
    latitudes: joinedArray(
      Int32Array,
      parts.map((part) => part.latitudes),
    ),
    longitudes: joinedArray(
      Int32Array,
      parts.map((part) => part.longitudes),
    ),
    regionIds: joinedArray(
      Uint16Array,
      parts.map((part) => part.regionIds),
    ),
    countryIds: joinedArray(
      Uint8Array,
      parts.map((part) => part.countryIds),
    ),
    zoneIds: joinedArray(
      Uint16Array,
      parts.map((part) => part.zoneIds),
    ),
  };
}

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

  /** Where this catalogue stands among the parts of the whole; the whole is part 0 of 1. */
  readonly part: CataloguePart;
  private readonly _columns: Columns;

  constructor(bytes: Uint8Array);
  constructor(columns: Columns);
  constructor(source: Uint8Array | Columns) {
    const c = source instanceof Uint8Array ? readColumns(source) : source;
    this._columns = c;
    this._names = c.names;
    this._nameKeys = c.nameKeys;
    this._foldedKeys = c.foldedKeys;
    this._latitudes = c.latitudes;
    this._longitudes = c.longitudes;
    this._regionIds = c.regionIds;
    this._countryIds = c.countryIds;
    this._zoneIds = c.zoneIds;
    this._emoji = c.emoji;
    this._regions = c.regions;
    this._zones = c.zones;
    this.version = c.version;
    this.part = c.part;
  }

  /**
   * The parts of a catalogue file by file, first to last, as the whole catalogue (its index
   * still to build); a part of another version or out of its place is a format error.
   */
  static joined(parts: readonly CompactCatalogue[]): CompactCatalogue {
    return new CompactCatalogue(joinColumns(parts.map((part) => part._columns)));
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
