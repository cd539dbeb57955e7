import { deviceOnline } from '../common/device_online/device_online';
import type { FailureKind } from '../common/failure_kind';
import { appConfig, maskSecrets } from '../config';

export type HttpResponse = {
  status: number;
  body: string;
  contentType: string | null;
  /** The wait an answer asks for in its Retry-After header, in whole seconds. */
  retryAfterSeconds?: number;
};

// Longer than a day is no wait a person would sit through: treated as not said.
const LONGEST_WAIT_S = 86400;

/** Seconds from a Retry-After header (seconds, or an HTTP date); nothing when unreadable. */
export function retryAfterSeconds(
  header: string | null,
  now: number = Date.now(),
): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  let seconds: number;
  if (/^\d{1,6}$/.test(text)) seconds = Number(text);
  else {
    const at = /^[A-Z][a-z]{2}, /.test(text) ? Date.parse(text) : NaN;
    if (Number.isNaN(at)) return undefined;
    seconds = Math.ceil((at - now) / 1000);
  }
  return seconds > LONGEST_WAIT_S ? undefined : Math.max(1, seconds);
}

/** A request that did not produce an answer: no network, refused, or out of time. */
export class HttpClientError extends Error {
  override name = 'ClientException';

  constructor(
    message: string,
    /** What the device said of its connection when the request failed. */
    readonly deviceOnline?: boolean,
  ) {
    super(message);
  }

  /** Offline unless the device said it was online: then the service could not be reached. */
  get failureKind(): FailureKind {
    return this.deviceOnline === true ? 'unreachable' : 'offline';
  }
}

export class HttpTimeoutError extends HttpClientError {
  override name = 'TimeoutException';

  override get failureKind(): FailureKind {
    return 'timeout';
  }
}

/** An address as it may appear in a failure text: credentials in the query masked. */
export function redactUrl(url: string): string {
  return maskSecrets(url.replace(/([?&](?:appid|token|key)=)[^&#]*/gi, '$1***'));
}

function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset=["']?([^;"'\s]+)/i.exec(contentType) : null;
  // JSON is UTF-8 unless the answer says otherwise.
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** One GET with a fresh request and a time limit; failures never carry a secret. */
export async function httpGet(
  url: string,
  timeoutMs: number = appConfig().requestTimeoutMs,
  /** Ends the request early: a newer one has taken its place. */
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const giveWay = () => controller.abort();
  if (signal?.aborted) giveWay();
  signal?.addEventListener('abort', giveWay);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    const bytes = await response.arrayBuffer();
    const contentType = response.headers.get('content-type');
    const wait =
      response.status >= 400 ? retryAfterSeconds(response.headers.get('retry-after')) : undefined;
    return {
      status: response.status,
      body: decode(bytes, contentType),
      contentType,
      ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
    };
  } catch (error) {
    if (timedOut) {
      throw new HttpTimeoutError(`no answer within ${timeoutMs} ms from ${redactUrl(url)}`);
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpClientError(`${maskSecrets(reason)}, uri=${redactUrl(url)}`, deviceOnline());
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveWay);
  }
}
