import { devLog } from '../common/dev_log';
import { type AnswerDetail, type FailureKind, statusKind } from '../common/failure_kind';
import { isJsonObject } from '../common/utils/json';
import { appConfig, maskSecrets } from '../config';
import { Pollution } from '../data/rest_services/pollution_model';
// Coordinates are written as the forecast requests write them.
import { doubleText } from '../data/rest_services/weather_model';
import type { GeoPosition } from '../utils/location';
import { httpGet, type HttpResponse, redactUrl } from './http_client';

/** What the feed request reads of a position. */
export type FeedPosition = Pick<GeoPosition, 'latitude' | 'longitude'>;

/** The feed answered, but not with its readings: an error status, or its own "error" answer. */
export class PollutionFeedError extends Error {
  override name = 'PollutionFeedException';

  constructor(
    message: string,
    readonly status: number,
    private readonly _kind?: FailureKind,
    private readonly _detail: AnswerDetail = {},
  ) {
    super(message);
  }

  get failureKind(): FailureKind {
    return this._kind ?? statusKind(this.status, 'tokenRefused', this._detail);
  }

  get retryAfterSeconds(): number | undefined {
    return this._detail.retryAfterSeconds;
  }
}

/** The feed reports its own refusals with status 200, as {"status":"error","data":"Invalid key"}. */
function feedRefusal(body: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded) || decoded.status !== 'error') return undefined;
  return typeof decoded.data === 'string' ? decoded.data : 'error';
}

/** The readings of one feed answer; a failure names its kind and never carries the token. */
export function readFeedAnswer(response: HttpResponse, url: string): Pollution {
  if (response.status < 200 || response.status > 299) {
    throw new PollutionFeedError(
      `status ${response.status} from ${redactUrl(url)}: ${maskSecrets(response.body.slice(0, 200))}`,
      response.status,
      undefined,
      { body: response.body, retryAfterSeconds: response.retryAfterSeconds },
    );
  }
  const refusal = feedRefusal(response.body);
  if (refusal !== undefined) {
    throw new PollutionFeedError(
      `the feed answered "error": ${maskSecrets(refusal.slice(0, 200))}`,
      response.status,
      /invalid key/i.test(refusal) ? 'tokenRefused' : 'serviceFailed',
    );
  }
  return Pollution.fromJson(response.body);
}

export function pollutionFeedUrl(
  position: FeedPosition,
  host: string = appConfig().airQualityHost,
  token: string = appConfig().airQualityToken,
): string {
  const geo = `${doubleText(position.latitude)};${doubleText(position.longitude)}`;
  // Through a relay there is no token: the relay adds its own.
  return token ? `${host}/feed/geo:${geo}/?token=${token}` : `${host}/feed/geo:${geo}/`;
}

/** The feed's answer, or why there is none. */
export type FeedResult = { pollution: Pollution } | { failure: Error };

/**
 * Asks the feed for the readings at a position. Every failure is logged (token masked) and
 * handed back as a value, so the caller can show it.
 */
export async function fetchPollutionResult(
  position: FeedPosition,
  signal?: AbortSignal,
): Promise<FeedResult> {
  try {
    const url = pollutionFeedUrl(position);
    return { pollution: readFeedAnswer(await httpGet(url, undefined, signal), url) };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // A request that gave way to a newer one is no failure worth a record.
    if (!signal?.aborted) devLog('fetchPollutionContent', text, error);
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The readings at a position, or nothing when the feed fails (logged). */
export async function fetchPollution(position: FeedPosition): Promise<Pollution | undefined> {
  const result = await fetchPollutionResult(position);
  return 'pollution' in result ? result.pollution : undefined;
}
