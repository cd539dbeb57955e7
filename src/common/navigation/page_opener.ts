/**
 * How the tabs and pages open pages, without holding the page stack itself: on the web the
 * stack (and its navigation library) comes after the first screen, so a page asked for before
 * then is opened once the stack is there.
 */
export type PageNavigator = {
  navigate(name: string, params?: object): void;
};

export type PageOpener = {
  navigate(name: string, params?: object): void;
  /** Told each time the tabs come back on top; gives what stops telling. */
  addListener(type: 'focus', listener: () => void): () => void;
};

let _navigator: PageNavigator | undefined;
let _waiting: (() => void)[] = [];
let _requestStack: (() => void) | undefined;
let _top: string | undefined;
const _focusListeners = new Set<() => void>();
const _topListeners = new Set<(name: string) => void>();

export const HOME_ROUTE = 'Home';

export const pageOpener: PageOpener = {
  navigate(name, params) {
    if (_navigator) {
      _navigator.navigate(name, params);
      return;
    }
    _waiting.push(() => _navigator?.navigate(name, params));
    _requestStack?.();
  },
  addListener(_type, listener) {
    _focusListeners.add(listener);
    return () => _focusListeners.delete(listener);
  },
};

/** The page stack is ready to take pages; what was asked for meanwhile opens now, in order. */
export function attachPageStack(navigator: PageNavigator): void {
  _navigator = navigator;
  const waiting = _waiting;
  _waiting = [];
  for (const open of waiting) open();
}

export function detachPageStack(navigator: PageNavigator): void {
  if (_navigator === navigator) _navigator = undefined;
}

/** Where the shell gets its page stack when a page is asked for before it came. */
export function onPageStackWanted(request: (() => void) | undefined): void {
  _requestStack = request;
}

/** The stack tells which page is on top; the tabs coming back on top is their focus. */
export function pageOnTop(name: string): void {
  const before = _top;
  _top = name;
  if (name === before) return;
  for (const listener of [..._topListeners]) listener(name);
  if (name !== HOME_ROUTE || before === undefined || before === HOME_ROUTE) return;
  for (const listener of [..._focusListeners]) listener();
}

/** The page on top, once the stack has said; before that the tabs are all there is. */
export function pageNameOnTop(): string | undefined {
  return _top;
}

/** Follows which page is on top, from the stack's first word on; gives what stops following. */
export function followPageOnTop(listener: (name: string) => void): () => void {
  _topListeners.add(listener);
  return () => _topListeners.delete(listener);
}
