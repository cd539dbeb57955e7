/**
 * What kind of failure the user is looking at, so the view can say it in plain words. The
 * failure's own text stays as it is; the kind only picks the headline and the hint above it.
 */
export type FailureKind =
  | 'offline'
  | 'timeout'
  | 'keyRefused'
  | 'tokenRefused'
  | 'serviceFailed'
  | 'unreadableAnswer'
  | 'unreadableSettings'
  | 'unreadableCities'
  | 'notSaved';

/** A failure that knows its own kind (the http client's, the services', the stores'). */
export type KindedFailure = { readonly failureKind: FailureKind | undefined };

function hasKind(value: unknown): value is KindedFailure {
  return typeof value === 'object' && value !== null && 'failureKind' in value;
}

/** The kind of a failure object, following wrapped causes; nothing when it is not known. */
export function failureKindOf(error: unknown): FailureKind | undefined {
  for (let current = error, depth = 0; current && depth < 5; depth++) {
    if (hasKind(current) && current.failureKind) return current.failureKind;
    current = current instanceof Error ? current.cause : undefined;
  }
  return undefined;
}

/** The kind of an answer's status: a refused credential, or the service failing. */
export function statusKind(status: number, refused: 'keyRefused' | 'tokenRefused'): FailureKind {
  return status === 401 || status === 403 ? refused : 'serviceFailed';
}
