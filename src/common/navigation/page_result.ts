// Pages opened over the tabs can hand a value back to the page that opened them.
type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let nextId = 0;

/** Registers a waiting opener; returns the id the opened page answers to. */
export function awaitPageResult<T>(): { id: string; result: Promise<T | undefined> } {
  const id = `page-${++nextId}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(id, (value) => resolve(value as T | undefined));
  });
  return { id, result };
}

/** Whether an opener still waits for this id (a page reached by Forward or by address has none). */
export function isAwaitingResult(id: string | undefined): boolean {
  return id !== undefined && pending.has(id);
}

/** Answers the opener; later answers (and the back action's) are ignored. */
export function settlePageResult(id: string | undefined, value?: unknown): void {
  if (id === undefined) return;
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}
