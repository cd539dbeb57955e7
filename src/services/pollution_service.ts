import { devLog } from '../common/dev_log';
import { appConfig, maskSecrets } from '../config';
import { Pollution } from '../data/rest_services/pollution_model';
// Coordinates are written as the forecast requests write them.
import { doubleText } from '../data/rest_services/weather_model';
import type { GeoPosition } from '../utils/location';
import { httpGet, redactUrl } from './http_client';

/** What the feed request reads of a position. */
export type FeedPosition = Pick<GeoPosition, 'latitude' | 'longitude'>;

/** The feed answered, but not with a success status. */
export class PollutionFeedError extends Error {
  override name = 'PollutionFeedException';
}

export function pollutionFeedUrl(
  position: FeedPosition,
  host: string = appConfig().airQualityHost,
  token: string = appConfig().airQualityToken,
): string {
  const geo = `${doubleText(position.latitude)};${doubleText(position.longitude)}`;
  return `${host}/feed/geo:${geo}/?token=${token}`;
}

/** The feed's answer, or why there is none. */
export type FeedResult = { pollution: Pollution } | { failure: Error };

/**
 * Asks the feed for the readings at a position. Every failure is logged (token masked) and
 * handed back as a value, so the caller can show it.
 */
export async function fetchPollutionResult(position: FeedPosition): Promise<FeedResult> {
  try {
    const url = pollutionFeedUrl(position);
    const response = await httpGet(url);
    if (response.status < 200 || response.status > 299) {
      throw new PollutionFeedError(
        `status ${response.status} from ${redactUrl(url)}: ${maskSecrets(response.body.slice(0, 200))}`,
      );
    }
    return { pollution: Pollution.fromJson(response.body) };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    devLog('fetchPollutionContent', text, error);
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The readings at a position, or nothing when the feed fails (logged). */
export async function fetchPollution(position: FeedPosition): Promise<Pollution | undefined> {
  const result = await fetchPollutionResult(position);
  return 'pollution' in result ? result.pollution : undefined;
}
