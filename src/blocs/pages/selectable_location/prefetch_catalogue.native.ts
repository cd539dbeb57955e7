/** Phones open their installed copy in a moment when the search asks: nothing to fetch ahead. */
export function prefetchCatalogueWhenIdle(): void {}
