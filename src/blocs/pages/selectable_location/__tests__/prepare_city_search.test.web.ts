import { TextEncoder } from 'node:util';

import type { InFilteredCitiesLocationState } from '../selectable_location_state';

type Modules = {
  prepare: typeof import('../prepare_city_search');
  bloc: typeof import('../selectable_location_bloc');
  event: typeof import('../selectable_location_event');
  repository: typeof import('../selectable_location_repository');
  state: typeof import('../selectable_location_state');
};

// jsdom leaves it out; the browser has it.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;

/**
 * The modules afresh, with a catalogue double that fails to open or records each search; it
 * opens when `opened` resolves (at once by default).
 */
function load(
  fail?: 'open' | 'search',
  opened: Promise<void> = Promise.resolve(),
): Modules & { searched: string[] } {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh module state per case */
    modules = {
      prepare: require('../prepare_city_search'),
      bloc: require('../selectable_location_bloc'),
      event: require('../selectable_location_event'),
      repository: require('../selectable_location_repository'),
      state: require('../selectable_location_state'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const loaded = modules as Modules;
  const searched: string[] = [];
  const { SelectableLocationRepository } = loaded.repository;
  const repository = new SelectableLocationRepository(async () => {
    await opened;
    if (fail === 'open') throw new Error('city catalogue not found (HTTP 404)');
    return {
      search: async ({ typed }) => {
        if (fail === 'search') throw new Error('no such table: cities_csv');
        searched.push(typed);
        return [{ name: `City of ${typed}`, latitude: 1, longitude: 2, emoji: 'e' }];
      },
      zoneAt: async () => null,
      closeAsync: async () => undefined,
    };
  });
  jest.spyOn(SelectableLocationRepository, 'instance', 'get').mockReturnValue(repository);
  return { ...loaded, searched };
}

/**
 * The tests do not await prepareCitySearch, so 50 ms of real time let its opening and search
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => jest.restoreAllMocks());

describe('prepareCitySearch', () => {
  it('leaves the first list in the search, for its first opening only', async () => {
    const { prepare, bloc, state, searched } = load();
    prepare.prepareCitySearch();
    await settle();
    const shown = bloc.SelectableLocationBloc.instance.state;
    expect(shown).toBeInstanceOf(state.InFilteredCitiesLocationState);
    const cities = (shown as InstanceType<typeof state.InFilteredCitiesLocationState>)
      .filteredCities.filteredCities;
    expect(cities?.map((city) => city.name)).toEqual(['City of mad']);
    expect(searched).toEqual(['mad']);
    expect(prepare.takePreparedFirstList()).toBe(true);
    // A second opening loads its list itself, as before.
    expect(prepare.takePreparedFirstList()).toBe(false);
  });

  it.each(['open', 'search'] as const)(
    'leaves nothing when the catalogue fails to %s: the search meets the failure itself',
    async (fail) => {
      const { prepare } = load(fail);
      prepare.prepareCitySearch();
      await settle();
      // The failure must not escape from the preparation either; the answer false makes the page
      // load its own list.
      expect(prepare.takePreparedFirstList()).toBe(false);
    },
  );

  // The catalogue's file takes seconds on a slow network; whatever was typed meanwhile is what
  // the list must end on, not the list readied before anything was typed.
  it.each([
    ['one text', ['san francisco']],
    ['a text typed letter by letter', ['san ', 'san f', 'san fr', 'san francisco']],
  ])('ends on the last text typed before the catalogue opened: %s', async (_name, texts) => {
    let open = () => undefined as void;
    const { prepare, bloc, event, repository, searched } = load(
      undefined,
      new Promise((resolve) => (open = resolve)),
    );
    const list = bloc.SelectableLocationBloc.instance;
    prepare.prepareCitySearch();
    await settle();
    const catalogue = repository.SelectableLocationRepository.instance;
    for (const text of texts) list.add(new event.FilterCitiesEvent(catalogue, text));
    await settle();
    open();
    await settle();
    const shown = list.state as InFilteredCitiesLocationState;
    expect(shown.text).toBe('san francisco');
    expect(shown.filteredCities.filteredCities?.map((city) => city.name)).toEqual([
      'City of san francisco',
    ]);
    // Searches overtaken before the catalogue opened are not run at all.
    expect(searched).toEqual(['san francisco']);
    expect(prepare.takePreparedFirstList()).toBe(false);
  });
});
