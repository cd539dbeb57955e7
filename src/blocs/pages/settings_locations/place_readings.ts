import {
  keptNow,
  type KeptAnswerStore,
  keptWeather,
} from '../../../data/kept_answers/kept_answers';
import type { CheckedWeather, WeatherItem } from '../../../data/rest_services/weather_model';
import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';
import { deviceState } from '../../../common/device_state/device_state';
import type { DeviceState } from '../../../common/device_state/types';
import { RestServiceManager } from '../../../services/services';
import type { GeoPosition } from '../../../utils/location';
import { cityLocationKey } from '../../../utils/location/current_location';

/** A place's current reading, as kept, with when it was fetched. */
export type PlaceReading = { readonly item: WeatherItem; readonly fetchedAt: Date };

/** A reading younger than this is left as it is. */
export const READING_FRESH_MS = 30 * 60 * 1000;
/** At most this many places are asked for in one round. */
export const ROUND_PLACES = 10;
/** Rounds start at most this often. */
export const ROUND_EVERY_MS = 30 * 60 * 1000;

export type ReadingSources = {
  /** The full answers the weather tab keeps. */
  readonly full: Pick<KeptAnswerStore<CheckedWeather>, 'read'>;
  /** The current readings kept by the rounds. */
  readonly now: KeptAnswerStore<CheckedWeather>;
  readonly fetchCurrent: (position: GeoPosition) => Promise<CheckedWeather>;
  readonly device: Pick<DeviceState, 'online' | 'inView'>;
  readonly clock: () => number;
};

const appSources: ReadingSources = {
  full: keptWeather,
  now: keptNow,
  fetchCurrent: (position) => RestServiceManager.instance.fetchCurrent(position),
  device: deviceState,
  clock: () => Date.now(),
};

/** The newest current reading kept for a place: from its full answer or from a round. */
export async function keptReading(
  locationKey: string,
  sources: Pick<ReadingSources, 'full' | 'now'> = appSources,
): Promise<PlaceReading | undefined> {
  const found = await Promise.all([sources.full.read(locationKey), sources.now.read(locationKey)]);
  let best: PlaceReading | undefined;
  for (const kept of found) {
    const item = kept?.answer.items?.[0];
    if (!kept || !item) continue;
    // Stryker disable next-line EqualityOperator: two readings fetched at one moment are as new as each other
    if (!best || kept.fetchedAt.getTime() > best.fetchedAt.getTime()) {
      best = { item, fetchedAt: kept.fetchedAt };
    }
  }
  return best;
}

/**
 * Brings the saved cities' current readings up to date in the background, within limits set
 * for the service and the user's data: a round at most every 30 minutes, only online and in
 * view, one request at a time, the current weather only, at most 10 cities, those whose reading
 * is older than 30 minutes. Each reading is kept as it comes; a failure leaves the old one and
 * ends the round. The device position is never asked for: only what the user saved.
 */
export class PlaceReadingsRefresh {
  private _lastRound = Number.NEGATIVE_INFINITY;
  private _running: Promise<string[]> | undefined;
  private readonly _listeners = new Set<(locationKey: string) => void>();

  constructor(private readonly _sources: ReadingSources = appSources) {}

  /** For tests: the next round may start at once. */
  resetForTests(): void {
    this._lastRound = Number.NEGATIVE_INFINITY;
  }

  /** Told each place whose reading was just kept; gives what stops it. */
  onReading(listener: (locationKey: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts a round unless one runs or ran lately; gives the places refreshed. */
  refresh(cities: readonly FilteredCity[]): Promise<string[]> {
    if (this._running) return this._running;
    const { device, clock } = this._sources;
    if (clock() - this._lastRound < ROUND_EVERY_MS) return Promise.resolve([]);
    if (!device.online() || !device.inView()) return Promise.resolve([]);
    this._running = this._round(cities).finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _round(cities: readonly FilteredCity[]): Promise<string[]> {
    const { now, fetchCurrent, device, clock } = this._sources;
    const asOf = now.mark();
    const stale: { key: string; position: GeoPosition }[] = [];
    const seen = new Set<string>();
    for (const city of cities) {
      if (stale.length >= ROUND_PLACES) break;
      if (city.latitude === undefined || city.longitude === undefined) continue;
      const key = cityLocationKey(city);
      if (seen.has(key)) continue;
      seen.add(key);
      const reading = await keptReading(key, this._sources);
      if (reading && clock() - reading.fetchedAt.getTime() < READING_FRESH_MS) continue;
      stale.push({
        key,
        position: { latitude: city.latitude, longitude: city.longitude, timestamp: new Date() },
      });
    }
    const done: string[] = [];
    for (const { key, position } of stale) {
      if (!device.online() || !device.inView()) break;
      // Only a round that asks the service counts: one with nothing to ask (the list not read
      // yet, every reading fresh) leaves the next free to start.
      this._lastRound = clock();
      let answer: CheckedWeather;
      try {
        answer = await fetchCurrent(position);
      } catch {
        // Offline after all, or the service is down: the rest would fail the same way.
        break;
      }
      if (!answer.items?.[0]) continue;
      if (await now.keep(key, { answer, fetchedAt: new Date(clock()) }, asOf)) {
        done.push(key);
        for (const listener of [...this._listeners]) listener(key);
      }
    }
    return done;
  }
}

/** Called each time the app comes back into view or online; gives what stops it. */
export const onAppResume = (listener: () => void): (() => void) => deviceState.onResume(listener);

/** The app's one refresher, shared by the places dialog and the saved-cities page. */
export const placeReadings = new PlaceReadingsRefresh();
