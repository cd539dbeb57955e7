import { SelectableLocationRepository } from './selectable_location_repository';

// Leaves the first screen a moment to settle (its images, the other tab's load) before the
// catalogue's download and unpacking take their share of the page.
const SETTLE_MS = 1000;

let scheduled = false;

/**
 * Opens the city catalogue in the page's idle time, so the first search needs no download.
 * Called once the weather has shown; later calls do nothing. A failure is left for the search
 * itself to meet again and show.
 */
export function prefetchCatalogueWhenIdle(): void {
  if (scheduled) return;
  scheduled = true;
  const open = () => {
    SelectableLocationRepository.instance.initDb().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 2000 });
    else open();
  }, SETTLE_MS);
}
