import type { FailureKind } from '../../common/failure_kind';
import type { PositionFallback } from '../../utils/location/types';

/** Why the latest load brought no new answer. */
export type LoadFailure =
  | { readonly kind: 'position' }
  | {
      readonly kind: 'service';
      readonly text: string;
      readonly failureKind?: FailureKind;
      readonly retryAfterSeconds?: number;
    };

/** Where an answer on screen comes from, and what the user should be told about it. */
export type AnswerContext = {
  /** The location the answer is for (see `locationChoice`). */
  readonly locationKey: string;
  readonly fetchedAt: Date;
  /** Read back from the kept answers rather than loaded in this run. */
  readonly kept: boolean;
  /** The latest load failed; the answer shown is an older one. */
  readonly failure?: LoadFailure;
  /** The device position was a stand-in when the answer was fetched. */
  readonly fallback?: PositionFallback;
};

/** One text for the equality list of a state that carries a context. */
export function contextKey(context: AnswerContext | undefined): string {
  if (!context) return '';
  const { locationKey, fetchedAt, kept, failure, fallback } = context;
  return JSON.stringify([
    locationKey,
    fetchedAt.getTime(),
    kept,
    failure ?? null,
    fallback ? [fallback.reason, fallback.source] : null,
  ]);
}

/** The age mark is shown for kept answers and for answers a failed load left on screen. */
export function showsAge(context: AnswerContext | undefined): boolean {
  return context !== undefined && (context.kept || context.failure !== undefined);
}
