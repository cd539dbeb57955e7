import type { KeptAnswer, KeptAnswerStore } from './kept_answers';

/** Kept answers in memory, for tests: what was kept, per location. */
export class KeptAnswersDouble<T> implements KeptAnswerStore<T> {
  readonly kept = new Map<string, KeptAnswer<T>>();

  async read(locationKey: string): Promise<KeptAnswer<T> | undefined> {
    return this.kept.get(locationKey);
  }

  async keep(locationKey: string, kept: KeptAnswer<T>): Promise<boolean> {
    this.kept.set(locationKey, kept);
    return true;
  }

  async forget(locationKey: string): Promise<boolean> {
    this.kept.delete(locationKey);
    return true;
  }

  async locationKeys(): Promise<string[]> {
    return [...this.kept.keys()];
  }
}
