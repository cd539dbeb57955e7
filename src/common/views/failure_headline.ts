/*
 * Turns a failure kind into a headline and a hint taken from the given locale texts. It keeps no
 * state, so the words follow the language passed in on each call. `ErrorView` puts the pair above
 * the failure's own text, and announces that text as the alert when no pair comes back.
 */
import type { LocaleBase } from '../../generated/locale_base';
import type { FailureKind } from '../failure_kind';

export type FailureHeadline = { headline: string; hint: string };

/** The plain words over a failure of a known kind; nothing for a failure of unknown kind. */
export function failureHeadline(
  kind: FailureKind | undefined,
  texts: LocaleBase,
  retryAfterSeconds?: number,
): FailureHeadline | undefined {
  const w = texts.weather;
  switch (kind) {
    case 'offline':
      return { headline: w.failureOffline, hint: w.failureOfflineHint };
    case 'unreachable':
      return { headline: w.failureUnreachable, hint: w.failureUnreachableHint };
    case 'timeout':
      return { headline: w.failureTimeout, hint: w.failureTimeoutHint };
    // A refused key and a refused token differ in headline but share one hint.
    case 'keyRefused':
      return { headline: w.failureKeyRefused, hint: w.failureRefusedHint };
    case 'tokenRefused':
      return { headline: w.failureTokenRefused, hint: w.failureRefusedHint };
    case 'serviceFailed':
      return { headline: w.failureService, hint: w.failureServiceHint };
    // Compared with `undefined`, not by truthiness, so a wait of 0 still gives a number: 30 puts
    // "30" where the text has `{seconds}`, 0 puts "0".
    case 'tooManyRequests':
      return {
        headline:
          retryAfterSeconds === undefined
            ? w.failureTooManyRequestsSoon
            : w.failureTooManyRequests.replace('{seconds}', String(retryAfterSeconds)),
        hint: w.failureTooManyRequestsHint,
      };
    case 'unreadableAnswer':
      return { headline: w.failureUnreadable, hint: w.failureUnreadableHint };
    case 'unreadableSettings':
      return { headline: w.failureSettings, hint: w.failureSettingsHint };
    case 'unreadableCities':
      return { headline: w.failureCities, hint: w.failureCitiesHint };
    case 'notSaved':
      return { headline: w.failureNotSaved, hint: w.failureNotSavedHint };
    // Also takes a kind added to `FailureKind` without a case here; the return type allows it, so
    // the compiler stays silent.
    default:
      return undefined;
  }
}
