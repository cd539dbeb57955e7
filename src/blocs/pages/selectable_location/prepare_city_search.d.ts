// Implemented by prepare_city_search.web.ts and prepare_city_search.native.ts; the bundler picks one.

/** Opens the city catalogue ahead of the first search, once the user heads for it. */
export declare function prepareCitySearch(): void;

/** Whether the search's first list is ready from `prepareCitySearch`: true once at most. */
export declare function takePreparedFirstList(): boolean;

/** The user asked for the search: work of its own that can wait does, until it has shown. */
export declare function openingCitySearch(): void;

/** The search has drawn its list (or the message that nothing was found). */
export declare function citySearchShown(): void;
