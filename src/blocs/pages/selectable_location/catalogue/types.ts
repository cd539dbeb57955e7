/** The open catalogue, as the search uses it: read-only queries with bound parameters. */
export type CatalogueDatabase = {
  getAllAsync(source: string, params: readonly string[]): Promise<unknown[]>;
  closeAsync(): Promise<void>;
};

/** Puts the catalogue in place if needed and opens it; each platform has its own. */
export type OpenCatalogue = () => Promise<CatalogueDatabase>;

export const CATALOGUE_FILE = 'cities_countries_states.db';
