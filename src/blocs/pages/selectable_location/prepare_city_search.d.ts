// Implemented by prepare_city_search.web.ts and prepare_city_search.native.ts; the bundler picks one.

/** Opens the city catalogue ahead of the first search, once the user heads for it. */
export declare function prepareCitySearch(): void;

/** Whether the search's first list is ready from `prepareCitySearch`: true once at most. */
export declare function takePreparedFirstList(): boolean;
