import { failureText } from '../../common/bloc/feature_controller';
import { devLog } from '../../common/dev_log';
import { failureKindOf, retryAfterOf } from '../../common/failure_kind';
import type { LocationChoice } from '../../utils/location/current_location';
import type { GeoPosition } from '../../utils/location/types';
import type { AnswerContext } from './answer_context';
import type { KeptAnswerStore } from './kept_answers';

/** An answer on screen with where it comes from. */
export type ShownAnswer<T> = { readonly answer: T; readonly context: AnswerContext };

/** What one feature's load needs to show, fetch and keep its answers. */
export type AnswerLoad<T, S> = {
  readonly choice: LocationChoice;
  /** The answer the state on screen shows, if any. */
  readonly shown: ShownAnswer<T> | undefined;
  readonly kept: KeptAnswerStore<T>;
  /** One request for the answer; fails with the failure the user is to see. */
  fetch(position: GeoPosition): Promise<T>;
  answerState(answer: T, context: AnswerContext): S;
  permissionRequired(): S;
  /** The developer-log name of a failure that leaves an older answer on screen. */
  readonly logName: string;
};

/**
 * One load of an answer for the chosen location. The kept answer shows at once unless an
 * answer for the same place is on screen already; a failure leaves that older answer in
 * place, marked as failed, and only with nothing to show does it reach the caller.
 */
export async function* loadAnswer<T, S>(load: AnswerLoad<T, S>): AsyncGenerator<S, void, void> {
  const { choice } = load;
  const asOf = load.kept.mark();
  let base = load.shown?.context.locationKey === choice.key ? load.shown : undefined;
  if (!base) {
    const kept = await load.kept.read(choice.key);
    if (kept) {
      const { answer, fetchedAt, fallback } = kept;
      base = { answer, context: { locationKey: choice.key, fetchedAt, kept: true, fallback } };
      yield load.answerState(base.answer, base.context);
    }
  }

  const position = await choice.position();
  if (position === 'permissionRequired') {
    yield base
      ? load.answerState(base.answer, { ...base.context, failure: { kind: 'position' } })
      : load.permissionRequired();
    return;
  }

  let answer: T;
  try {
    answer = await load.fetch(position);
  } catch (error) {
    if (!base) throw error;
    const text = failureText(error);
    devLog(load.logName, text, error);
    const failure = {
      kind: 'service',
      text,
      failureKind: failureKindOf(error),
      retryAfterSeconds: retryAfterOf(error),
    } as const;
    yield load.answerState(base.answer, { ...base.context, failure });
    return;
  }
  const fetchedAt = new Date();
  const { fallback } = position;
  // The load is over once its answer shows: the progress bar does not wait for the store,
  // and a keep that fails only leaves the older kept answer (it never rejects). Written in a
  // task of its own, after the answer is drawn: the writing out is a tenth of that task.
  setTimeout(() => void load.kept.keep(choice.key, { answer, fetchedAt, fallback }, asOf), 0);
  yield load.answerState(answer, { locationKey: choice.key, fetchedAt, kept: false, fallback });
}
