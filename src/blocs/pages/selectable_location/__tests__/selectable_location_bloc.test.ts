/*
 * Follows a typed text from the filter bloc through the page's listener into the list bloc and on
 * to a catalogue double, and checks what was searched and which state came out. One double answers
 * at once, the other holds back part of its cities until the test releases them. Both blocs are
 * shared singletons, so state carries over from test to test, and each test first sends the events
 * that bring it to a known state. Events passed to handle can be awaited; those passed to add need
 * a flush before their result is read.
 */
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { AppbarfilterBloc } from '../../../app/appbarfilter/appbarfilter_bloc';
import {
  LoadAppbarfilterEvent,
  SetFilterEvent,
  UnAppbarfilterEvent,
} from '../../../app/appbarfilter/appbarfilter_event';
import {
  InAppbarfilterState,
  UnAppbarfilterState,
} from '../../../app/appbarfilter/appbarfilter_state';
import { SelectableLocationBloc } from '../selectable_location_bloc';
import { FilterCitiesEvent, LoadRandomCitiesEvent } from '../selectable_location_event';
import { listenToFilter } from '../selectable_location_page';
import { SelectableLocationRepository } from '../selectable_location_repository';
import {
  ErrorSelectableLocationState,
  InFilteredCitiesLocationState,
} from '../selectable_location_state';

/** A catalogue double that records the texts searched. */
function recordingRepository(fail = false) {
  const searched: string[] = [];
  const repository = new SelectableLocationRepository(async () => ({
    search: async ({ typed, whole }) => {
      // The failure comes before the text is recorded, so a failed search leaves no trace in the
      // list.
      if (fail) throw new Error('no such table: cities_csv');
      // A leading "=" marks a whole-name search, which lets one list show both the order and the
      // kind of each search.
      searched.push(whole ? `=${typed}` : typed);
      return [{ name: `City of ${typed}`, latitude: 1, longitude: 2, emoji: 'e' }];
    },
    zoneAt: async () => null,
    closeAsync: async () => undefined,
  }));
  return { repository, searched };
}

/**
 * A timer runs after the promise callbacks already queued, so chains of resolved promises have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppbarfilterBloc', () => {
  const bloc = AppbarfilterBloc.instance;

  it('opens empty at version 0, counts every change and closes at version 0', async () => {
    await bloc.handle(new LoadAppbarfilterEvent());
    expect(bloc.state.equals(new InAppbarfilterState(0, ''))).toBe(true);
    await bloc.handle(new SetFilterEvent('m'));
    await bloc.handle(new SetFilterEvent('ma'));
    expect(bloc.state.toString()).toBe('InAppbarfilterState ma');
    // Opening gives version 0, then "m" makes it 1 and "ma" 2.
    expect(bloc.state.version).toBe(2);
    await bloc.handle(new UnAppbarfilterEvent());
    expect(bloc.state.equals(new UnAppbarfilterState(0))).toBe(true);
    await bloc.handle(new LoadAppbarfilterEvent());
    expect(bloc.state.version).toBe(0);
  });
});

describe('the city search page', () => {
  it('searches every typed text in order, those under 4 characters as whole names', async () => {
    const { repository, searched } = recordingRepository();
    await repository.initDb();
    const filter = AppbarfilterBloc.instance;
    const list = SelectableLocationBloc.instance;
    await filter.handle(new LoadAppbarfilterEvent());
    const subscription = listenToFilter(filter, list, repository);
    // Eleven texts give ten searches, as the empty one is skipped. "mad" comes twice and is
    // searched twice. A flag with "ab" is 2 + 2 = 4 characters and so an ordinary search, while
    // "ab😀" is 3 and is searched as a whole name.
    const typed = ['m', 'ma', 'mad', 'madr', 'madri', 'mad', '', '🇪🇸', '🇪🇸ab', 'ab😀', 'ulm'];
    for (const text of typed) {
      await filter.handle(new SetFilterEvent(text));
    }
    // Closing the filter must not start a search: the expected list ends with "ulm".
    await filter.handle(new UnAppbarfilterEvent());
    await flush();
    await flush();
    // Counted in characters: a flag is two, an emoji one.
    expect(searched).toEqual([
      '=m',
      '=ma',
      '=mad',
      'madr',
      'madri',
      '=mad',
      '=🇪🇸',
      '🇪🇸ab',
      '=ab😀',
      '=ulm',
    ]);
    expect(
      (list.state as InFilteredCitiesLocationState).filteredCities.filteredCities![0].name,
    ).toBe('City of ulm');
    // Once cancelled, the listener must pass nothing on, though the filter bloc itself still takes
    // new texts.
    subscription.cancel();
    await filter.handle(new SetFilterEvent('sevilla'));
    await flush();
    expect(searched).not.toContain('sevilla');
  });

  it('starts with the "mad" search and shows a failure, which reload repeats', async () => {
    const list = SelectableLocationBloc.instance;
    const good = recordingRepository();
    await list.handle(new LoadRandomCitiesEvent(good.repository));
    expect(list.state).toBeInstanceOf(InFilteredCitiesLocationState);
    expect(good.searched).toEqual(['mad']);

    const broken = recordingRepository(true);
    // Opening succeeds even for the broken double, so the error below comes from the search
    // itself.
    await broken.repository.initDb();
    await list.handle(new FilterCitiesEvent(broken.repository, 'sevilla'));
    expect(list.state).toEqual(
      new ErrorSelectableLocationState(0, 'Error: no such table: cities_csv'),
    );
    // The same bloc must recover from its error state once it is given a working catalogue.
    await list.handle(new LoadRandomCitiesEvent(good.repository));
    const state = list.state as InFilteredCitiesLocationState;
    expect(
      state.filteredCities.equals(
        new FilteredCities([
          new FilteredCity({ name: 'City of mad', latitude: 1, longitude: 2, emoji: 'e' }),
        ]),
      ),
    ).toBe(true);
  });
});

/**
 * A catalogue that has its largest cities in and the rest on its way, as the web's does on a
 * first visit: it finds "<text> (largest)" until `rest` settles, then "<text> (all)".
 */
function partedRepository() {
  let arrive = () => undefined as void;
  let fail = (_error: Error) => undefined as void;
  const searched: string[] = [];
  const db = {
    complete: false,
    // Gives whichever promise is current at the call, so a retry after again() waits on the new
    // one and not on the rejected one.
    whenComplete: () => rest,
    search: async ({ typed }: { typed: string }) => {
      searched.push(typed);
      const part = db.complete ? 'all' : 'largest';
      return [{ name: `${typed} (${part})`, latitude: 1, longitude: 2, emoji: 'e' }];
    },
    zoneAt: async () => null,
    closeAsync: async () => undefined,
  };
  let rest = new Promise<void>((resolve, reject) => {
    // The flag is set before the promise resolves, so a search woken by it already finds all
    // cities.
    arrive = () => {
      db.complete = true;
      resolve();
    };
    fail = reject;
  });
  const repository = new SelectableLocationRepository(async () => db);
  // Stands for a second download that succeeds: the flag turns true in a later microtask, not at
  // the call.
  const again = () => {
    rest = Promise.resolve().then(() => {
      db.complete = true;
    });
  };
  return { repository, searched, arrive: () => arrive(), fail: (e: Error) => fail(e), again };
}

/**
 * Pairs the names with the coverage, so a test checks the list and its mark together.
 */
const shown = (list: SelectableLocationBloc) => {
  const state = list.state as InFilteredCitiesLocationState;
  return [state.filteredCities.filteredCities?.map((city) => city.name), state.coverage];
};

describe('a search while the rest of the catalogue comes', () => {
  it('marks the list from the largest cities, then updates it to all for the last text only', async () => {
    const { repository, searched, arrive } = partedRepository();
    const list = SelectableLocationBloc.instance;
    // Added without waiting, since this search stays open until the rest of the catalogue arrives
    // or a newer text overtakes it.
    list.add(new FilterCitiesEvent(repository, 'sevi'));
    await flush();
    expect(shown(list)).toEqual([['sevi (largest)'], 'largest']);
    list.add(new FilterCitiesEvent(repository, 'sevilla'));
    await flush();
    expect(shown(list)).toEqual([['sevilla (largest)'], 'largest']);
    arrive();
    await flush();
    // One release of the rest is enough: the list goes from "largest" to "whole" without a further
    // event.
    expect(shown(list)).toEqual([['sevilla (all)'], 'whole']);
    // The overtaken text is not searched again once all cities are in.
    expect(searched).toEqual(['sevi', 'sevilla', 'sevilla']);
  });

  it('says when the rest cannot be had, and the retry searches all cities', async () => {
    const { repository, fail, again } = partedRepository();
    const list = SelectableLocationBloc.instance;
    // The promise is kept and not awaited yet, because handling ends only after the rest has
    // settled; awaiting it here would block the test.
    const ended = list.handle(new FilterCitiesEvent(repository, 'toledo'));
    await flush();
    expect(shown(list)).toEqual([['toledo (largest)'], 'largest']);
    fail(new TypeError('Failed to fetch'));
    await ended;
    // The cities already found stay on show; only the mark changes, from "largest" to
    // "largestOnly".
    expect(shown(list)).toEqual([['toledo (largest)'], 'largestOnly']);
    // Without this the retry would meet the same rejected promise again.
    again();
    await list.handle(new FilterCitiesEvent(repository, 'toledo'));
    expect(shown(list)).toEqual([['toledo (all)'], 'whole']);
  });

  it("shows a whole catalogue's list unmarked at once", async () => {
    const { repository } = recordingRepository();
    const list = SelectableLocationBloc.instance;
    // This double has neither a completeness flag nor a promise for the rest, and such a catalogue
    // counts as whole.
    await list.handle(new FilterCitiesEvent(repository, 'bilbao'));
    expect(shown(list)).toEqual([['City of bilbao'], 'whole']);
  });
});
