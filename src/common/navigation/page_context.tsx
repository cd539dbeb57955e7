import { createContext, type ReactNode, useContext } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** What a page gets from the stack that shows it: its way back, and what it was opened with. */
export type PageHandle<P> = { goBack(): void; readonly params: P };

// The pages reach the stack only through this, so they carry no navigation library of their
// own: on the web it comes with the stack, after the first screen.
const PageContext = createContext<PageHandle<unknown> | null>(null);

export function PageProvider({
  value,
  children,
}: {
  value: PageHandle<unknown>;
  children: ReactNode;
}) {
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/** The handle of the page this view is on; always there below the page stack. */
export function usePage<K extends RouteName>(): PageHandle<RootStackParamList[K]> {
  const value = useContext(PageContext);
  if (!value) throw new Error('no page above this view');
  return value as PageHandle<RootStackParamList[K]>;
}
