import { CONDITION_CODES } from './condition_codes';

// Late enough that the downloads never compete with the first answer.
const AFTER_START_MS = 10000;

/**
 * The image library's disk cache keeps what it has fetched; images it holds already cost no
 * request, so every start asks for all of them.
 */
export function keepConditionImagesOffline(): () => void {
  const timer = setTimeout(() => {
    void fetchAll().catch(() => {
      // Online everything still shows; the next start tries again.
    });
  }, AFTER_START_MS);
  return () => clearTimeout(timer);
}

async function fetchAll(): Promise<void> {
  const [{ Image }, { conditionImageAddress }] = await Promise.all([
    import('expo-image'),
    import('./weather_format'),
  ]);
  await Image.prefetch(CONDITION_CODES.map(conditionImageAddress), 'disk');
}
