import { FilteredCities, FilteredCity } from '../../../data/selectable_location/filtered_cities';
import type { CatalogueDatabase, OpenCatalogue } from './catalogue/types';
import { foldName } from './fold_name';

export const RESULT_LIMIT = 50;

/**
 * Typed texts shorter than this (in characters) find the names equal to them: "ulm" is inside
 * thousands of names, and Ulm would never be among the first 50.
 */
export const WHOLE_NAME_BELOW = 4;

/** Whether a typed text is searched as a whole name. */
export const wholeNameSearch = (text: string): boolean =>
  Array.from(text).length < WHOLE_NAME_BELOW;

// The code that puts the catalogue in place and reads it is fetched when the catalogue is first
// opened (the user heading for the search), not with the first screen.
const openCatalogue: OpenCatalogue = () =>
  import('./catalogue/catalogue_opener').then((module) => module.openCatalogue());

// SQLite refuses LIKE patterns over 50,000 bytes; a text that long needs a name of thousands
// of letters (a run of "%" counts as one), so no city can match it.
const LIKE_PATTERN_BYTES = 50_000;

// "%%" matches what "%" matches; collapsing runs keeps long texts of wildcards searchable.
const collapseWildcards = (text: string) => text.replace(/%+/g, '%');

const fitsLikePattern = (text: string) =>
  new TextEncoder().encode(text).length + 2 <= LIKE_PATTERN_BYTES;

function readRow(row: unknown): FilteredCity {
  if (typeof row !== 'object' || row === null) throw new Error('catalogue row is not a record');
  return FilteredCity.fromMap(row as Record<string, unknown>);
}

/** The world-city catalogue: opened once per run, searched by name, one query at a time. */
export class SelectableLocationRepository {
  private static _selectableLocationSingleton: SelectableLocationRepository | undefined;

  private _db: CatalogueDatabase | undefined;
  private _opening: Promise<void> | undefined;
  // Each search waits for the one before it, so results come back in the order asked.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _open: OpenCatalogue = openCatalogue) {}

  static get instance(): SelectableLocationRepository {
    return (SelectableLocationRepository._selectableLocationSingleton ??=
      new SelectableLocationRepository());
  }

  async initDb(): Promise<void> {
    if (this._db) return;
    // A call that finds the opening under way waits for it; a failed one lets the next try.
    this._opening ??= this._open()
      .then((db) => {
        this._db = db;
      })
      .finally(() => {
        this._opening = undefined;
      });
    await this._opening;
  }

  /**
   * Whether searches read every city: false while the web's catalogue has its largest cities in
   * and the rest on its way (and before the catalogue is open, when nothing is in).
   */
  get complete(): boolean {
    return this._db !== undefined && this._db.complete !== false;
  }

  /** Resolves once every city is in; rejects when the rest cannot be had (call again to retry). */
  async whenComplete(): Promise<void> {
    await this.initDb();
    await this._db?.whenComplete?.();
  }

  /** The cities whose name contains the text, or with `whole` equals it; accents folded. */
  filteredCities(text: string, whole = false): Promise<FilteredCities> {
    return this._enqueue(async () => {
      const db = this._db;
      if (!db) return new FilteredCities([]);
      const typed = collapseWildcards(text);
      const folded = collapseWildcards(foldName(text));
      const asTyped = fitsLikePattern(typed) ? typed : folded;
      const asFolded = fitsLikePattern(folded) ? folded : typed;
      // Stryker disable next-line LogicalOperator: after the fallbacks above both fit or neither does
      if (!fitsLikePattern(asTyped) || !fitsLikePattern(asFolded)) return new FilteredCities([]);
      // The typed text is matched as typed (LIKE folds A–Z only) and also, folded, against the
      // accent-free names, so "ávila" finds "Ávila".
      const rows = await db.search({ typed: asTyped, folded: asFolded, whole }, RESULT_LIMIT);
      return new FilteredCities(rows.map(readRow));
    });
  }

  /**
   * The IANA time zone of the catalogue's city at exactly these coordinates, for a saved city
   * stored before cities carried one; null when there is none or the catalogue cannot open.
   */
  async zoneAt(latitude: number, longitude: number): Promise<string | null> {
    try {
      await this.initDb();
    } catch {
      return null;
    }
    const lookUp = () =>
      this._enqueue(async () => (await this._db?.zoneAt(latitude, longitude)) ?? null);
    const zone = await lookUp();
    if (zone !== null || this.complete) return zone;
    // The city may be one of those still on their way: asked again once they are in. The wait
    // is outside the queue, so searches meanwhile answer from what is in.
    const whole = await this.whenComplete().then(
      () => true,
      () => false,
    );
    return whole ? lookUp() : null;
  }

  closeDb(): Promise<void> {
    return this._enqueue(async () => {
      await this._opening?.catch(() => undefined);
      const db = this._db;
      this._db = undefined;
      await db?.closeAsync();
    });
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    this._queue = result.catch(() => undefined);
    return result;
  }
}
