/*
 * Drives PlaceReadingsRefresh and keptReading with in-memory stores, a movable clock and a
 * scripted service. A test builds a world, optionally puts old answers into its stores, runs
 * refresh, then checks which latitudes were asked for and what was kept. The rules covered are the
 * limit of ten requests, the age at which a reading is due, the pause between rounds, and what
 * ends a round early. The clock and the device state are read through closures, so a test can
 * change them between rounds or in the middle of one.
 */
import { KeptAnswersDouble } from '../../../../data/kept_answers/kept_answers_double';
import {
  CheckedWeather,
  DateTime,
  WeatherItem,
} from '../../../../data/rest_services/weather_model';
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { WEATHER_ITEM_JSON } from '../../../../test_support/feed_answers';
import type { GeoPosition } from '../../../../utils/location';
import { cityLocationKey } from '../../../../utils/location/current_location';
import {
  keptReading,
  PlaceReadingsRefresh,
  ROUND_EVERY_MS,
  type ReadingSources,
} from '../place_readings';

const MINUTE = 60 * 1000;
const START = Date.UTC(2027, 0, 4, 9, 0);

/**
 * The latitude identifies the city in the recorded requests, and the default answer reuses it as
 * the temperature: City 0 is at latitude 10 and reads 10 °C.
 */
const cityAt = (i: number) =>
  new FilteredCity({ name: `City ${i}`, latitude: 10 + i, longitude: 20 });
const CITIES = Array.from({ length: 14 }, (_, i) => cityAt(i));

/**
 * The time given here goes into the answer itself; the age of a kept reading is judged by the
 * separate fetchedAt stored beside it.
 */
const reading = (celsius: number, at: number) =>
  new CheckedWeather(DateTime.local(new Date(at)), [
    WeatherItem.fromMap({
      ...(WEATHER_ITEM_JSON as object),
      temperature: { celsius, fahrenheit: celsius * 1.8 + 32, kelvin: celsius + 273.15 },
    } as Parameters<typeof WeatherItem.fromMap>[0]),
  ]);

/** The sources with a clock to move, a device to take offline and a service that records. */
function world(answer?: (position: GeoPosition, asked: number) => Promise<CheckedWeather>) {
  let now = START;
  const state = { online: true, inView: true };
  const asked: GeoPosition[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  const failing = new Set<number>();
  const full = new KeptAnswersDouble<CheckedWeather>();
  const kept = new KeptAnswersDouble<CheckedWeather>();
  const sources: ReadingSources = {
    full,
    now: kept,
    fetchCurrent: async (position) => {
      asked.push(position);
      // A scripted answer bypasses the in-flight counters and the failing set. The request was
      // already recorded, so its second argument is 1 for the first request.
      if (answer) return answer(position, asked.length);
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      // Leaves the request open for one timer turn. Without this wait the counter would rise and
      // fall in one go, and parallel requests would never show in mostAtOnce.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      if (failing.has(position.latitude)) throw new TypeError('Failed to fetch');
      return reading(position.latitude, now);
    },
    device: { online: () => state.online, inView: () => state.inView },
    clock: () => now,
  };
  return {
    sources,
    full,
    kept,
    state,
    asked,
    failing,
    mostAtOnce: () => mostAtOnce,
    // Moves the variable that the clock closure reads; a negative value turns the time back.
    pass: (ms: number) => (now += ms),
    refresh: new PlaceReadingsRefresh(sources),
  };
}

const latitudes = (positions: GeoPosition[]) => positions.map((p) => p.latitude);

describe('the background round of the places’ readings', () => {
  it('asks for at most 10 places, one request at a time, and keeps each reading', async () => {
    const w = world();
    const done = await w.refresh.refresh(CITIES);
    // Of the 14 cities, those at latitudes 10 to 19 are asked for, in list order; the last four
    // are left out.
    expect(latitudes(w.asked)).toEqual(CITIES.slice(0, 10).map((c) => c.latitude));
    expect(w.mostAtOnce()).toBe(1);
    expect(done).toEqual(CITIES.slice(0, 10).map(cityLocationKey));
    const first = await keptReading(cityLocationKey(CITIES[0]), w.sources);
    expect(first?.item.temperature?.celsius).toBe(10);
    expect(first?.fetchedAt.getTime()).toBe(START);
  });

  it.each([
    ['a reading kept 29 minutes ago', 29, false],
    ['a reading kept exactly 30 minutes ago', 30, true],
    ['a reading kept 2 hours ago', 120, true],
  ])('with %s, asks again: %s', async (_, minutes, asked) => {
    const w = world();
    // The old answer goes into the full store, not the round's own, so this also shows that a full
    // answer counts when deciding whether a place is due. The limit is inclusive: 29 minutes is
    // still fresh, exactly 30 is not.
    w.full.kept.set(cityLocationKey(CITIES[0]), {
      answer: reading(3, START - minutes * MINUTE),
      fetchedAt: new Date(START - minutes * MINUTE),
    });
    await w.refresh.refresh(CITIES.slice(0, 1));
    expect(w.asked.length).toBe(asked ? 1 : 0);
  });

  it('skips the places loaded lately and goes on to the next ones, still 10 at most', async () => {
    const w = world();
    for (const city of CITIES.slice(0, 3)) {
      w.full.kept.set(cityLocationKey(city), {
        answer: reading(1, START - MINUTE),
        fetchedAt: new Date(START - MINUTE),
      });
    }
    await w.refresh.refresh(CITIES);
    // Skipped places do not use up the limit: cities 0 to 2 have answers one minute old, so the
    // ten requests go to indexes 3 to 12, and City 13 is left.
    expect(latitudes(w.asked)).toEqual(CITIES.slice(3, 13).map((c) => c.latitude));
  });

  it('starts no second round within 30 minutes, and one after', async () => {
    const w = world();
    await w.refresh.refresh(CITIES.slice(0, 2));
    w.pass(ROUND_EVERY_MS + MINUTE);
    // The two moves add up to ROUND_EVERY_MS less one minute, so the next call falls just short of
    // a new round; the later move of two minutes lands one minute past it.
    w.pass(-2 * MINUTE);
    await w.refresh.refresh(CITIES.slice(0, 2));
    expect(w.asked.length).toBe(2);
    w.pass(2 * MINUTE);
    await w.refresh.refresh(CITIES.slice(0, 2));
    // Two requests from the first round and two from this one; the call in between added none.
    expect(w.asked.length).toBe(4);
  });

  it('lets a round that had nothing to ask leave the next one free', async () => {
    const w = world();
    await w.refresh.refresh([]);
    w.full.kept.set(cityLocationKey(CITIES[0]), {
      answer: reading(1, START),
      fetchedAt: new Date(START - MINUTE),
    });
    // City 0 was fetched a minute ago, so this call sends no request either. Like the empty one
    // before it, it must not start the pause, or the next call, at the same clock time, could not
    // ask for City 1.
    await w.refresh.refresh(CITIES.slice(0, 1));
    await w.refresh.refresh(CITIES.slice(0, 2));
    expect(latitudes(w.asked)).toEqual([CITIES[1].latitude]);
  });

  it('shares the round on its way with a second caller instead of starting another', async () => {
    // The second call is made before the first has settled. Three requests instead of six show
    // that both callers wait on the same round.
    const w = world();
    const [a, b] = await Promise.all([
      w.refresh.refresh(CITIES.slice(0, 3)),
      w.refresh.refresh(CITIES.slice(0, 3)),
    ]);
    expect(a).toEqual(b);
    expect(w.asked.length).toBe(3);
  });

  it.each([
    ['offline', { online: false, inView: true }],
    ['out of view', { online: true, inView: false }],
  ])('asks nothing %s, and that try does not count as a round', async (_, state) => {
    const w = world();
    Object.assign(w.state, state);
    await w.refresh.refresh(CITIES.slice(0, 2));
    expect(w.asked).toEqual([]);
    // No time passes before this retry, so it could send nothing if the refused try had been
    // counted as a round.
    Object.assign(w.state, { online: true, inView: true });
    await w.refresh.refresh(CITIES.slice(0, 2));
    expect(w.asked.length).toBe(2);
  });

  it('stops when the app leaves view during the round', async () => {
    const w = world(async (_, asked) => {
      // View is lost while the second request is being answered, so the check has to come again
      // before the third of the five places.
      if (asked === 2) w.state.inView = false;
      return reading(5, START);
    });
    await w.refresh.refresh(CITIES.slice(0, 5));
    expect(w.asked.length).toBe(2);
  });

  it('keeps the old reading on a failure and ends the round there', async () => {
    const w = world();
    const key = cityLocationKey(CITIES[1]);
    const old = {
      answer: reading(7, START - 3 * 60 * MINUTE),
      fetchedAt: new Date(START - 3 * 60 * MINUTE),
    };
    // The reading is three hours old, so City 1 is due and really gets asked for; a fresh one
    // would be skipped and the failure never reached.
    w.kept.kept.set(key, old);
    w.failing.add(CITIES[1].latitude!);
    const done = await w.refresh.refresh(CITIES.slice(0, 4));
    // City 0 succeeds, City 1 fails, and cities 2 and 3 are not tried. The places done before the
    // failure are still reported.
    expect(latitudes(w.asked)).toEqual([10, 11]);
    expect(done).toEqual([cityLocationKey(CITIES[0])]);
    expect(await keptReading(key, w.sources)).toEqual({
      item: old.answer.items![0],
      fetchedAt: old.fetchedAt,
    });
  });

  it('keeps nothing for a city deleted while its reading was on its way', async () => {
    const key = cityLocationKey(CITIES[0]);
    const w = world(async () => {
      // The key is forgotten before the answer arrives, when nothing is stored under it yet. The
      // store has to remember this, so that the late reading is not kept.
      await w.kept.forget(key);
      return reading(5, START);
    });
    await w.refresh.refresh(CITIES.slice(0, 1));
    expect(await w.kept.read(key)).toBeUndefined();
  });

  it('asks once for a place saved twice, and never for a city without coordinates', async () => {
    const w = world();
    await w.refresh.refresh([CITIES[0], CITIES[0], new FilteredCity({ name: 'Nowhere' })]);
    expect(latitudes(w.asked)).toEqual([10]);
  });
});

describe('keptReading', () => {
  it.each([
    ['the full answer when it is newer', 10, 20, 1],
    ['the round’s reading when it is newer', 20, 10, 2],
  ])('gives %s', async (_, fullAgo, nowAgo, celsius) => {
    const full = new KeptAnswersDouble<CheckedWeather>();
    const now = new KeptAnswersDouble<CheckedWeather>();
    // Both answers carry the same inner time, so fetchedAt alone can decide. The temperatures 1
    // and 2 tell which store won: fetched 10 minutes ago beats 20.
    full.kept.set('k', { answer: reading(1, 0), fetchedAt: new Date(START - fullAgo * MINUTE) });
    now.kept.set('k', { answer: reading(2, 0), fetchedAt: new Date(START - nowAgo * MINUTE) });
    expect((await keptReading('k', { full, now }))?.item.temperature?.celsius).toBe(celsius);
  });

  it('gives nothing when nothing is kept', async () => {
    const stores = {
      full: new KeptAnswersDouble<CheckedWeather>(),
      now: new KeptAnswersDouble<CheckedWeather>(),
    };
    expect(await keptReading('k', stores)).toBeUndefined();
  });
});
