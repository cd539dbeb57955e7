// Implemented by prefetch_catalogue.web.ts and prefetch_catalogue.native.ts; the bundler picks one.

/** Opens the city catalogue ahead of the first search, once the page is idle. */
export declare function prefetchCatalogueWhenIdle(): void;
