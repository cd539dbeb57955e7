// Late enough that its downloads never compete with the first answer.
const AFTER_LOAD_MS = 3000;

/**
 * Registers the exported build's service worker a little after the page has loaded. The
 * development server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').catch(() => {
        // Without it the app still works online; there is nothing to tell the user.
      });
    }, AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
