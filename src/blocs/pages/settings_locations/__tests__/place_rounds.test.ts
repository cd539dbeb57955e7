/*
 * Covers when a round may start and what it reports to its listeners, using a replaceable reply, a
 * movable clock and a device whose state can be switched. Requests are recorded by latitude and
 * reads of the full store by key, so a test can tell a round that was refused outright from one
 * that looked and found nothing due. Successful places show up in three ways that have to agree:
 * the resolved keys, the calls to onReading listeners and the contents of the round's store.
 */
import { KeptAnswersDouble } from '../../../../data/kept_answers/kept_answers_double';
import {
  CheckedWeather,
  DateTime,
  WeatherItem,
} from '../../../../data/rest_services/weather_model';
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import type { GeoPosition } from '../../../../utils/location';
import { cityLocationKey } from '../../../../utils/location/current_location';
import { PlaceReadingsRefresh, ROUND_EVERY_MS, type ReadingSources } from '../place_readings';

const MINUTE = 60 * 1000;
const START = Date.UTC(2027, 5, 30, 23, 30);
const PARIS = new FilteredCity({ name: 'Paris', latitude: 48.85341, longitude: 2.3488 });
const LIMA = new FilteredCity({ name: 'Lima', latitude: -12.04318, longitude: -77.02824 });

/**
 * Passing 0 readings gives a valid answer with an empty list, which is different from a failed
 * request.
 */
const answer = (at: number, readings = 1) =>
  new CheckedWeather(
    DateTime.local(new Date(at)),
    Array.from({ length: readings }, () => new WeatherItem({ humidity: 50 })),
  );

/** A service, a store and a device for one refresher, all under the test's hand. */
function world() {
  let now = START;
  const device = { online: true, inView: true };
  const asked: number[] = [];
  let reply = (at: number): CheckedWeather => answer(at);
  const full = new KeptAnswersDouble<CheckedWeather>();
  const kept = new KeptAnswersDouble<CheckedWeather>();
  const reads: string[] = [];
  const sources: ReadingSources = {
    full: {
      // Wraps the full store to log the keys read from it; reads of the round's own store are not
      // logged.
      read: (key) => {
        reads.push(key);
        return full.read(key);
      },
    },
    now: kept,
    fetchCurrent: async (position: GeoPosition) => {
      asked.push(position.latitude);
      // Looks the reply up at call time, so answerWith takes effect even though the refresher was
      // built earlier.
      return reply(now);
    },
    device: { online: () => device.online, inView: () => device.inView },
    clock: () => now,
  };
  return {
    device,
    asked,
    reads,
    kept,
    answerWith: (next: (at: number) => CheckedWeather) => (reply = next),
    pass: (ms: number) => (now += ms),
    refresh: new PlaceReadingsRefresh(sources),
  };
}

describe('the rounds of the places’ readings', () => {
  // A place saved after a round has no reading yet; it waits for the next round all the same.
  it.each([
    ['a minute before the next round may start', ROUND_EVERY_MS - MINUTE, []],
    ['when the next round may start', ROUND_EVERY_MS, [LIMA.latitude]],
  ])('ask for a place saved since %s', async (_name, later, latitudes) => {
    const w = world();
    await w.refresh.refresh([PARIS]);
    w.pass(later);
    // Emptied in place, because fetchCurrent keeps pushing to this same array; only Lima's round
    // is then counted. The pause runs from the Paris round and applies to the whole list, so Lima
    // waits although it was never asked for. At exactly ROUND_EVERY_MS the round may start.
    w.asked.length = 0;
    await expect(w.refresh.refresh([LIMA])).resolves.toEqual(
      latitudes.length ? [cityLocationKey(LIMA)] : [],
    );
    expect(w.asked).toEqual(latitudes);
  });

  it.each([
    ['offline', { online: false, inView: true }],
    ['out of view', { online: true, inView: false }],
    ['offline and out of view', { online: false, inView: false }],
  ])('read nothing and ask nothing %s', async (_name, state) => {
    const w = world();
    Object.assign(w.device, state);
    await expect(w.refresh.refresh([PARIS, LIMA])).resolves.toEqual([]);
    // The device is checked before the stores, so a refused round costs no reads of the full
    // store.
    expect(w.reads).toEqual([]);
    expect(w.asked).toEqual([]);
  });

  it('keep nothing of an answer without readings, and go on to the next place', async () => {
    const w = world();
    // The request is recorded before the reply is made, so the length is 1 while Paris is
    // answered, which gets no readings, and 2 for Lima, which gets one.
    w.answerWith((at) => answer(at, w.asked.length === 1 ? 0 : 1));
    const told: string[] = [];
    w.refresh.onReading((key) => told.push(key));
    await expect(w.refresh.refresh([PARIS, LIMA])).resolves.toEqual([cityLocationKey(LIMA)]);
    expect(told).toEqual([cityLocationKey(LIMA)]);
    // Paris leaves no entry at all. Unlike a failed request, an empty answer does not end the
    // round.
    expect([...w.kept.kept.keys()]).toEqual([cityLocationKey(LIMA)]);
  });

  it('no longer tell a view that stopped listening', async () => {
    const w = world();
    const told: string[] = [];
    const stop = w.refresh.onReading((key) => told.push(key));
    stop();
    await w.refresh.refresh([PARIS]);
    expect(told).toEqual([]);
  });
});
