import { CompactCatalogue } from './compact_catalogue';
import type { CatalogueDatabase, CatalogueQuery } from './types';

/** Builds a catalogue's trigram index, a slice of work at a time. */
export type Indexer = (catalogue: CompactCatalogue) => void;

/**
 * The web's catalogue while it comes in two parts: searches answer from the largest cities at
 * once and from every city once the rest is in, appended to them (rows keep the population
 * order across the parts, so the ranking is the whole catalogue's). The rest is fetched when
 * the catalogue opens; after a failure, the next `whenComplete` fetches it again.
 */
export class PartedCatalogue implements CatalogueDatabase {
  private _current: CompactCatalogue;
  private _complete: boolean;
  private _rest: Promise<void> | undefined;
  private _closed = false;

  constructor(
    first: CompactCatalogue,
    private readonly _fetchRest: () => Promise<CompactCatalogue>,
    private readonly _index: Indexer = (catalogue) => void catalogue.buildIndex(),
  ) {
    this._current = first;
    this._complete = first.part.of === 1;
    _index(first);
    if (!this._complete) void this.whenComplete().catch(() => undefined);
  }

  get complete(): boolean {
    return this._complete;
  }

  /** Whether the whole catalogue is in and its index built (until then rows are tested). */
  get indexed(): boolean {
    return this._complete && this._current.indexed;
  }

  /** The catalogue that answers now: the first part, then the whole. */
  get current(): CompactCatalogue {
    return this._current;
  }

  whenComplete(): Promise<void> {
    if (this._complete) return Promise.resolve();
    this._rest ??= this._fetchRest()
      .then((rest) => {
        if (this._closed) return;
        const whole = CompactCatalogue.joined([this._current, rest]);
        this._index(whole);
        this._current = whole;
        this._complete = true;
      })
      .catch((error: unknown) => {
        this._rest = undefined;
        throw error;
      });
    return this._rest;
  }

  search(query: CatalogueQuery, limit: number): Promise<unknown[]> {
    return this._current.search(query, limit);
  }

  /** In the cities in so far: a city of the rest has none until the rest is in. */
  zoneAt(latitude: number, longitude: number): Promise<string | null> {
    return this._current.zoneAt(latitude, longitude);
  }

  async closeAsync(): Promise<void> {
    this._closed = true;
    await this._current.closeAsync();
  }
}
