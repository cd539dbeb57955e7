// Whether a new version of the web app is installed and waits for the user's reload. Set by
// the platform's worker registration; read by the notice that offers the reload.
let _ready = false;
const _listeners = new Set<() => void>();

export function setUpdateReady(): void {
  if (_ready) return;
  _ready = true;
  for (const listener of [..._listeners]) listener();
}

export function isUpdateReady(): boolean {
  return _ready;
}

export function onUpdateReady(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** For tests: no new version waits. */
export function resetUpdateReadyForTests(): void {
  _ready = false;
}
