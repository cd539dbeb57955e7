/** Phones open their installed copy in a moment when the search asks: nothing to prepare. */
export function prepareCitySearch(): void {}
