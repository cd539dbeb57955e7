import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import type { SettingsBloc } from '../settings/settings_bloc';
import { LoadSettingsEvent, UpdateLocationSettingsEvent } from '../settings/settings_event';
import { SettingsRepository } from '../settings/settings_repository';
import { indexOfCity } from './saved_cities_edit';
import type { SettingsLocationsBloc } from './settings_locations_bloc';
import {
  AddCurrentCityEvent,
  type AddedCity,
  LoadSettingsLocationsEvent,
  oneEditAtATime,
  UndoAddCityEvent,
} from './settings_locations_event';
import { SettingsLocationsRepository } from './settings_locations_repository';

// The saved cities' page and the weather tab's place switcher both make a place current: this
// is what they share, so neither brings the other's code along.

export const loadEvent = () =>
  new LoadSettingsLocationsEvent(SettingsLocationsRepository.instance, SettingsRepository.instance);

/**
 * Makes a row's entry the current location. The reload waits for the settings update to be
 * stored, so the check mark lands on the tapped row. A saved city's choice is an index into the
 * list: it waits for the edits on their way and then points at the tapped city where it is now.
 */
export async function chooseLocation(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  value: number,
  checked: boolean,
  city?: FilteredCity,
): Promise<void> {
  console.log(String(!checked));
  await oneEditAtATime(async () => {
    let index = value;
    if (city) {
      const saved = await SettingsLocationsRepository.instance.getMyCities();
      index = indexOfCity(saved.filteredCities ?? [], value, city);
      // Deleted in the meantime: nothing to choose.
      if (index < 0) return;
    }
    await settingsBloc.handle(new UpdateLocationSettingsEvent(SettingsRepository.instance, index));
  });
  await settingsLocationsBloc.handle(loadEvent());
}

type PlaceEdit = AddCurrentCityEvent | UndoAddCityEvent;

/** Stores an edit of the list; when it moved the current place, the tabs load for the new one. */
async function storeEdit(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  event: PlaceEdit,
): Promise<boolean> {
  await settingsLocationsBloc.handle(event);
  if (event.placeChanged) {
    await settingsBloc.handle(new LoadSettingsEvent(SettingsRepository.instance));
  }
  return event.stored;
}

/** Saves a city and makes it current; what was added, or nothing when it was not stored. */
export async function addCurrentCity(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  city: FilteredCity,
): Promise<AddedCity | undefined> {
  const event = new AddCurrentCityEvent(
    SettingsLocationsRepository.instance,
    SettingsRepository.instance,
    city,
  );
  return (await storeEdit(settingsBloc, settingsLocationsBloc, event)) ? event.added : undefined;
}

/** Takes an add back; false when that could not be stored. */
export function undoAddCity(
  settingsBloc: SettingsBloc,
  settingsLocationsBloc: SettingsLocationsBloc,
  added: AddedCity,
): Promise<boolean> {
  const event = new UndoAddCityEvent(
    SettingsLocationsRepository.instance,
    SettingsRepository.instance,
    added,
  );
  return storeEdit(settingsBloc, settingsLocationsBloc, event);
}
