import { devLog } from '../common/dev_log';
import { appConfig } from '../config';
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

/**
 * Asks the feed for the readings at a position. The feed is optional to the app: every
 * failure is logged (token masked) and the answer is then nothing.
 */
export async function fetchPollution(position: FeedPosition): Promise<Pollution | undefined> {
  try {
    const url = pollutionFeedUrl(position);
    const response = await httpGet(url);
    if (response.status < 200 || response.status > 299) {
      throw new PollutionFeedError(
        `status ${response.status} from ${redactUrl(url)}: ${response.body.slice(0, 200)}`,
      );
    }
    return Pollution.fromJson(response.body);
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    devLog('fetchPollutionContent', text, error);
    return undefined;
  }
}
