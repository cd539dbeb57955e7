import { type ComponentType, useCallback, useEffect, useState } from 'react';

import { failureText } from '../bloc/feature_controller';
import { ErrorView, LoadingView } from '../views/state_views';

export type PageLoader = () => Promise<ComponentType>;

/** A page loaded on demand, and its fetch ahead, after which it draws at once. */
export type LazyPage = ComponentType & { fetchAhead: () => Promise<unknown> };

/**
 * A page loaded on demand; a load that fails (the network dropped before it was fetched
 * ahead) is the page's error view, and "reload" tries again. Whichever load ends first, the
 * page's own or the fetch ahead, keeps the page, so a page fetched ahead is drawn at once
 * rather than as a spinner first.
 */
export function lazyPage(load: PageLoader): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    const [failure, setFailure] = useState<string>();
    const start = useCallback(() => {
      fetch().then(
        (component) => setPage(() => component),
        (error: unknown) => setFailure(failureText(error)),
      );
    }, []);
    useEffect(() => {
      if (!loaded) start();
    }, [start]);
    const reload = () => {
      setFailure(undefined);
      start();
    };
    if (Page) return <Page />;
    if (failure !== undefined) return <ErrorView message={failure} onReload={reload} />;
    return <LoadingView />;
  }
  return Object.assign(LazyPage, { fetchAhead: fetch });
}
