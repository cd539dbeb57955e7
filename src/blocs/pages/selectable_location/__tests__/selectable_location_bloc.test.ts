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
      if (fail) throw new Error('no such table: cities_csv');
      searched.push(whole ? `=${typed}` : typed);
      return [{ name: `City of ${typed}`, latitude: 1, longitude: 2, emoji: 'e' }];
    },
    zoneAt: async () => null,
    closeAsync: async () => undefined,
  }));
  return { repository, searched };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppbarfilterBloc', () => {
  const bloc = AppbarfilterBloc.instance;

  it('opens empty at version 0, counts every change and closes at version 0', async () => {
    await bloc.handle(new LoadAppbarfilterEvent());
    expect(bloc.state.equals(new InAppbarfilterState(0, ''))).toBe(true);
    await bloc.handle(new SetFilterEvent('m'));
    await bloc.handle(new SetFilterEvent('ma'));
    expect(bloc.state.toString()).toBe('InAppbarfilterState ma');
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
    const typed = ['m', 'ma', 'mad', 'madr', 'madri', 'mad', '', '🇪🇸', '🇪🇸ab', 'ab😀', 'ulm'];
    for (const text of typed) {
      await filter.handle(new SetFilterEvent(text));
    }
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
    await broken.repository.initDb();
    await list.handle(new FilterCitiesEvent(broken.repository, 'sevilla'));
    expect(list.state).toEqual(
      new ErrorSelectableLocationState(0, 'Error: no such table: cities_csv'),
    );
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
