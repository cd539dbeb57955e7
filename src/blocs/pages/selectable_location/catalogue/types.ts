/**
 * One search of the open catalogue: the typed text and its folded form, each a LIKE pattern
 * (without the surrounding "%"), both already checked to fit SQLite's pattern limit. With
 * `whole`, only names equal to the text are found (a short text is inside too many names).
 */
export type CatalogueQuery = {
  readonly typed: string;
  readonly folded: string;
  readonly whole?: boolean;
};

/**
 * The open catalogue, as the search uses it. `search` gives the rows whose name contains the
 * typed text or whose folded name contains the folded text (LIKE, A–Z case folded; equals it,
 * for a `whole` query), ranked:
 * names equal to the text, then names starting with it, then the rest, each group largest
 * city first; at most `limit` rows of the form
 * { name, latitude, longitude, emoji, region, timeZone }. `zoneAt` gives the IANA time zone of
 * the city at exactly those coordinates, or null when none is there.
 */
export type CatalogueDatabase = {
  search(query: CatalogueQuery, limit: number): Promise<unknown[]>;
  zoneAt(latitude: number, longitude: number): Promise<string | null>;
  closeAsync(): Promise<void>;
  /**
   * False while a catalogue that comes in parts has its first part in and not the rest: its
   * searches and zones answer from the largest cities alone. A catalogue without it is always
   * whole.
   */
  readonly complete?: boolean;
  /**
   * Resolves once every city is in; rejects when the rest cannot be had (a later call tries
   * again).
   */
  whenComplete?(): Promise<void>;
};

/** Puts the catalogue in place if needed and opens it; each platform has its own. */
export type OpenCatalogue = () => Promise<CatalogueDatabase>;

export const CATALOGUE_FILE = 'cities_countries_states.db';
