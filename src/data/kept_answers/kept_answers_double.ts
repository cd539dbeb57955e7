/*
 * Stores answers in a plain map, so `read` returns the very object `keep` was given, without the
 * real store's JSON text or range checks.
 */
import type { KeptAnswer, KeptAnswerStore } from './kept_answers';

/** Kept answers in memory, for tests: what was kept, per location. */
export class KeptAnswersDouble<T> implements KeptAnswerStore<T> {
  readonly kept = new Map<string, KeptAnswer<T>>();
  private forgets = 0;
  private readonly forgottenAt = new Map<string, number>();

  async read(locationKey: string): Promise<KeptAnswer<T> | undefined> {
    return this.kept.get(locationKey);
  }

  async keep(locationKey: string, kept: KeptAnswer<T>, asOf?: number): Promise<boolean> {
    // Counts as the real store does: after a load marks 0, a forget records 1, and 1 > 0 refuses
    // that load's answer.
    if (asOf !== undefined && (this.forgottenAt.get(locationKey) ?? 0) > asOf) return false;
    this.kept.set(locationKey, kept);
    return true;
  }

  mark(): number {
    return this.forgets;
  }

  async forget(locationKey: string): Promise<boolean> {
    this.forgets += 1;
    this.forgottenAt.set(locationKey, this.forgets);
    this.kept.delete(locationKey);
    return true;
  }

  async locationKeys(): Promise<string[]> {
    return [...this.kept.keys()];
  }
}
