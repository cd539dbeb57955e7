import { Image } from 'react-native';

import { CONDITION_CODES } from './condition_codes';

/**
 * The service worker keeps the condition images that pass through it (its image route); on the
 * first visit it takes over only after the first answer, so the images shown then never pass
 * through it. Once it controls the page, the images it lacks are fetched through it.
 */
export function keepConditionImagesOffline(): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  let stopped = false;
  void whenControlled()
    .then(() => (stopped ? undefined : fetchMissing()))
    .catch(() => {
      // Online everything still shows; the next start tries again.
    });
  return () => {
    stopped = true;
  };
}

function whenControlled(): Promise<void> {
  const { serviceWorker } = navigator;
  if (serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

async function fetchMissing(): Promise<void> {
  // The web port's own image loader: the image library would add a chunk of its own to the
  // first download just for this.
  const { conditionImageAddress } = await import('./weather_format');
  const addresses = CONDITION_CODES.map(conditionImageAddress);
  const held = await Promise.all(addresses.map((address) => caches.match(address)));
  const missing = addresses.filter((_, i) => !held[i]);
  await Promise.all(missing.map((address) => Image.prefetch(address)));
}
