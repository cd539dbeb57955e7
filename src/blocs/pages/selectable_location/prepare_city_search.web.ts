import { prepareCityTitles } from '../../../data/selectable_location/filtered_cities/city_title';
import { SelectableLocationRepository } from './selectable_location_repository';

let started = false;

/**
 * Opens the city catalogue once the user heads for the search (the settings tab, the saved
 * cities), so the first list needs no download; nothing of it runs at start-up. Later calls do
 * nothing. A failure is left for the search itself to meet again and show.
 */
export function prepareCitySearch(): void {
  if (started) return;
  started = true;
  // The frame of the tap that led here is painted first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      SelectableLocationRepository.instance.initDb().catch(() => undefined);
      prepareCityTitles();
    }, 0),
  );
}
