import { holdIdleTurns, releaseIdleTurns } from './catalogue/idle_turn';
import { prepareCityTitles } from '../../../data/selectable_location/filtered_cities/city_title';
import { SelectableLocationBloc } from './selectable_location_bloc';
import { LoadRandomCitiesEvent } from './selectable_location_event';
import { SelectableLocationRepository } from './selectable_location_repository';
import { InFilteredCitiesLocationState } from './selectable_location_state';

let started = false;
let firstListReady = false;

/**
 * Opens the city catalogue once the user heads for the search (the settings tab, the saved
 * cities), so the first list needs no download; nothing of it runs at start-up. The list shown
 * before anything is typed is looked up as soon as the catalogue is open, so the search opens
 * onto it. Later calls do nothing. A failure is left for the search itself to meet again and
 * show.
 */
export function prepareCitySearch(): void {
  if (started) return;
  started = true;
  // The frame of the tap that led here is painted first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      const repository = SelectableLocationRepository.instance;
      const bloc = SelectableLocationBloc.instance;
      // Asked for now: a text typed before the catalogue is in is newer, and its list wins.
      const first = bloc.ask(new LoadRandomCitiesEvent(repository));
      repository
        .initDb()
        .then(async () => {
          await bloc.handle(first);
          firstListReady = bloc.state instanceof InFilteredCitiesLocationState;
        })
        .catch(() => undefined);
      prepareCityTitles();
    }, 0),
  );
}

/**
 * Whether the first list is already in the search's controller from `prepareCitySearch`;
 * true once only, for the search's first opening, which then shows it as it stands.
 */
export function takePreparedFirstList(): boolean {
  const ready = firstListReady;
  firstListReady = false;
  return ready;
}

/**
 * The user asked for the search: the catalogue's idle-time work waits until its first list is
 * drawn (`citySearchShown`), so the page's steps towards it run without slices in between.
 */
export function openingCitySearch(): void {
  holdIdleTurns();
}

/** The search's list is on screen: once that frame is painted, the idle-time work goes on. */
export function citySearchShown(): void {
  requestAnimationFrame(() => setTimeout(releaseIdleTurns, 0));
}
