import type { Workbox } from 'workbox-window';

import { setUpdateReady } from './update_ready';

// Late enough that its downloads never compete with the first answer.
const AFTER_LOAD_MS = 3000;

let _workbox: Workbox | undefined;
// The new version the notice was shown for.
let _waiting: ServiceWorker | undefined;

/**
 * Registers the exported build's service worker a little after the page has loaded. The
 * development server has none. A new version installs beside the running one and waits: the
 * page runs on undisturbed until the user asks for the reload.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    setTimeout(async () => {
      // Its code is fetched with it, not before the first answer.
      let workbox: Workbox;
      try {
        workbox = new (await import('workbox-window')).Workbox('/sw.js');
      } catch {
        // Offline before it was ever fetched: the next visit registers it.
        return;
      }
      _workbox = workbox;
      // Also for a version that was already waiting from an earlier visit.
      workbox.addEventListener('waiting', (event) => {
        _waiting = event.sw;
        setUpdateReady();
      });
      workbox.register().catch(() => {
        // Without it the app still works online; there is nothing to tell the user.
      });
      // A tab left open for days learns of a release when it is looked at again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') workbox.update().catch(() => undefined);
      });
    }, AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function applyUpdate(): void {
  const workbox = _workbox;
  if (!workbox) return;
  // The user's reload in another tab has let it take over already: only this page is old.
  if (_waiting && _waiting.state !== 'installed') {
    window.location.reload();
    return;
  }
  // Only the worker the user asked for reloads the page: the first install's takeover never does.
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  workbox.messageSkipWaiting();
}
