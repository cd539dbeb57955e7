import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';

type PartModule<P> = { default: ComponentType<P> };

/**
 * A part of a view fetched on demand. A fetch that fails (the network lost before the part
 * came) leaves the fallback in its place rather than taking the whole view tree down, as a
 * failed lazy component would; the next draw of the part fetches it again. A part drawn
 * `asTransition` is built, once it has come, in slices that let the page run in between (for
 * what is not on screen yet, such as a hidden tab's content).
 */
export function lazyPart<P extends object>(
  load: () => Promise<PartModule<P>>,
  { asTransition = false }: { asTransition?: boolean } = {},
): ComponentType<P & { fallback?: ReactNode }> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyPart({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => loaded);
    // Each draw without the part asks for it; draws during one fetch share it.
    useEffect(() => {
      if (Part) return;
      let live = true;
      start().then(
        (component) => {
          if (!live) return;
          if (asTransition) startTransition(() => setPart(() => component));
          else setPart(() => component);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    });
    return Part ? <Part {...(props as P)} /> : <>{fallback}</>;
  }
  return LazyPart;
}
