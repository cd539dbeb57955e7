import type { CatalogueDatabase } from './blocs/pages/selectable_location/catalogue/types';
import { foldName } from './blocs/pages/selectable_location/fold_name';
import { SelectableLocationRepository } from './blocs/pages/selectable_location/selectable_location_repository';
import { cityTitle, type FilteredCity } from './data/selectable_location/filtered_cities';

/** What the benchmark reads in the page; see bench/run.mjs. */
export type BenchHooks = {
  repository: SelectableLocationRepository;
  /** The handle the repository queries, for the floor: the same search without the repository. */
  catalogue: () => CatalogueDatabase | undefined;
  foldName: (text: string) => string;
  /** A row's text as the list shows it (the benchmark runs in English). */
  title: (city: FilteredCity) => string;
  /** Page times of the first catalogue opening, from its first initDb call. */
  catalogueOpen?: { start: number; end: number };
  /** Page time when every city was in, after the first opening. */
  catalogueWhole?: number;
};

// Inlined at build time: only the benchmark's build (npm run bench) sets it.
const BENCH_BUILD = process.env.EXPO_PUBLIC_SKYLOOM_BENCH === '1';

/** In the benchmark's build only, hands the benchmark the catalogue and its timings. */
export function exposeBenchHooks(): void {
  if (!BENCH_BUILD) return;
  const repository = SelectableLocationRepository.instance;
  const catalogue = () => (repository as unknown as { _db?: CatalogueDatabase })._db;
  const hooks: BenchHooks = {
    repository,
    catalogue,
    foldName,
    title: (city) => cityTitle(city, 'en'),
  };
  const initDb = repository.initDb.bind(repository);
  repository.initDb = async () => {
    const start = performance.now();
    const opening = catalogue() === undefined && hooks.catalogueOpen === undefined;
    await initDb();
    if (!opening) return;
    hooks.catalogueOpen ??= { start, end: performance.now() };
    repository.whenComplete().then(
      () => (hooks.catalogueWhole ??= performance.now()),
      () => undefined,
    );
  };
  (globalThis as { __skyloomBench?: BenchHooks }).__skyloomBench = hooks;
}
