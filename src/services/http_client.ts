import type { FailureKind } from '../common/failure_kind';
import { appConfig, maskSecrets } from '../config';

export type HttpResponse = { status: number; body: string; contentType: string | null };

/** A request that did not produce an answer: no network, refused, or out of time. */
export class HttpClientError extends Error {
  override name = 'ClientException';

  get failureKind(): FailureKind {
    return 'offline';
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
    return { status: response.status, body: decode(bytes, contentType), contentType };
  } catch (error) {
    if (timedOut) {
      throw new HttpTimeoutError(`no answer within ${timeoutMs} ms from ${redactUrl(url)}`);
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpClientError(`${maskSecrets(reason)}, uri=${redactUrl(url)}`);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveWay);
  }
}
