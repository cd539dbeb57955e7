// Implemented by prepare_city_search.web.ts and prepare_city_search.native.ts; the bundler picks one.

/** Opens the city catalogue ahead of the first search, once the user heads for it. */
export declare function prepareCitySearch(): void;
