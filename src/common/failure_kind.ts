/**
 * What kind of failure the user is looking at, so the view can say it in plain words. The
 * failure's own text stays as it is; the kind only picks the headline and the hint above it.
 */
export type FailureKind =
  | 'offline'
  /** The device is online, but the service gave no answer at all. */
  | 'unreachable'
  | 'timeout'
  | 'keyRefused'
  | 'tokenRefused'
  | 'serviceFailed'
  | 'tooManyRequests'
  | 'unreadableAnswer'
  | 'unreadableSettings'
  | 'unreadableCities'
  | 'notSaved';

/** A failure that knows its own kind (the http client's, the services', the stores'). */
export type KindedFailure = {
  readonly failureKind: FailureKind | undefined;
  /** How long the service asked the app to wait, when it said so. */
  readonly retryAfterSeconds?: number;
};

function hasKind(value: unknown): value is KindedFailure {
  // Stryker disable next-line ConditionalExpression: a value without the field reads an undefined kind all the same
  return typeof value === 'object' && value !== null && 'failureKind' in value;
}

function kindedCause(error: unknown): KindedFailure | undefined {
  // The limit only stops a cause that leads back to its failure: the app's own failures wrap
  // one cause at most.
  // Stryker disable next-line ConditionalExpression,EqualityOperator: going on past a missing cause, or one step deeper, finds the same kind
  for (let current = error, depth = 0; current && depth < 5; depth++) {
    if (hasKind(current) && current.failureKind) return current;
    current = current instanceof Error ? current.cause : undefined;
  }
  return undefined;
}

/** The kind of a failure object, following wrapped causes; nothing when it is not known. */
export function failureKindOf(error: unknown): FailureKind | undefined {
  return kindedCause(error)?.failureKind;
}

/** The wait the service asked for with the failure of a known kind, if it named one. */
export function retryAfterOf(error: unknown): number | undefined {
  return kindedCause(error)?.retryAfterSeconds;
}

/** What of an answer, besides its status, tells its failures apart. */
export type AnswerDetail = { readonly body?: string; readonly retryAfterSeconds?: number };

// The relay's own words when the service refused the key or token it holds.
const RELAY_REFUSED = /"error"\s*:\s*"upstream_refused_key"/;

/**
 * The kind of an answer's status: a refused credential (the service's own refusal, or the
 * relay's on its behalf), too many requests, no answer in time, or the service failing.
 */
export function statusKind(
  status: number,
  refused: 'keyRefused' | 'tokenRefused',
  detail: AnswerDetail = {},
): FailureKind {
  if (status === 401 || status === 403) return refused;
  // Stryker disable next-line ConditionalExpression,StringLiteral: the relay says it only with a 502; a missing body matches no more than an empty one
  if (status === 502 && RELAY_REFUSED.test(detail.body ?? '')) return refused;
  // A 503 is "too busy" only when it says how long to wait; without that it is a failure.
  if (status === 429 || (status === 503 && detail.retryAfterSeconds !== undefined)) {
    return 'tooManyRequests';
  }
  if (status === 504) return 'timeout';
  return 'serviceFailed';
}
