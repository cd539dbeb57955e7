import { devLog } from '../../../common/dev_log';
import {
  keptAirQuality,
  type KeptAnswerStore,
  keptNow,
  keptWeather,
} from '../../../data/kept_answers/kept_answers';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { cityLocationKey } from '../../../utils/location/current_location';
import { oneEditAtATime } from './settings_locations_event';
import { SettingsLocationsRepository } from './settings_locations_repository';

type KeptStores = readonly KeptAnswerStore<unknown>[];

const ALL_KEPT: KeptStores = [keptWeather, keptAirQuality, keptNow];
const CITY_KEY = /^city:/;

type SavedList = Pick<SettingsLocationsRepository, 'getMyCities'>;

/**
 * Takes out what is kept for locations no longer saved, judged on the list as it stands once
 * the edits before have been stored. Only saved-city keys are ever taken out (never the
 * device's), and only when no saved city is at that place. A failure is logged and changes
 * nothing else: the kept answers are a cache, the list is not touched.
 */
async function forgetUnsaved(
  chosen: (store: KeptAnswerStore<unknown>) => Promise<readonly string[]>,
  stores: KeptStores,
  savedList: SavedList,
): Promise<void> {
  try {
    await oneEditAtATime(async () => {
      const saved = new Set((await savedList.getMyCities()).filteredCities?.map(cityLocationKey));
      for (const store of stores) {
        for (const key of await chosen(store)) {
          if (CITY_KEY.test(key) && !saved.has(key)) await store.forget(key);
        }
      }
    });
  } catch (error) {
    devLog('KeptAnswersCleanup', String(error), error);
  }
}

/** After a deletion became final (its undo passed): the city's kept answers go too. */
export function forgetKeptAnswersOf(
  city: FilteredCity,
  stores: KeptStores = ALL_KEPT,
  savedList: SavedList = SettingsLocationsRepository.instance,
): Promise<void> {
  const gone = cityLocationKey(city);
  // Forgotten even when nothing is kept yet, so that a load still on its way keeps nothing.
  return forgetUnsaved(async () => [gone], stores, savedList);
}

/**
 * Everything kept for cities no longer saved: deletions whose undo time was cut short by the
 * app closing, and those made before kept answers followed their city. Only run while no
 * deletion waits for its undo.
 */
export function forgetKeptAnswersOfUnsavedCities(
  stores: KeptStores = ALL_KEPT,
  savedList: SavedList = SettingsLocationsRepository.instance,
): Promise<void> {
  return forgetUnsaved((store) => store.locationKeys(), stores, savedList);
}
