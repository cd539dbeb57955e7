import { useCallback, useSyncExternalStore } from 'react';

import type { Subscription } from './feature_controller';

/** One load as the controller started it. */
export type LoadTicket = {
  /** A later load has started: this one must publish nothing more. */
  superseded(): boolean;
};

/**
 * The loads of one feature: only the newest may publish, and whether it still runs is
 * what the progress bar shows.
 */
export class NewestLoads {
  private _latest = 0;
  private _running = false;
  private readonly _listeners = new Set<() => void>();

  /** Starts a load; `end` is called when its handling is over. */
  begin(): LoadTicket & { end(): void } {
    // Stryker disable next-line UpdateOperator: a ticket is only ever compared for equality with the newest; counting down tells them apart as well
    const ticket = ++this._latest;
    this._set(true);
    return {
      superseded: () => ticket !== this._latest,
      end: () => {
        if (ticket === this._latest) this._set(false);
      },
    };
  }

  get running(): boolean {
    return this._running;
  }

  subscribe(listener: () => void): Subscription {
    const entry = () => listener();
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  private _set(running: boolean): void {
    // Stryker disable next-line ConditionalExpression: a listener told of no change reads the same `running`, and every one acts only on a change
    if (running === this._running) return;
    this._running = running;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Whether the newest load of a feature still runs, for the view. */
export function useLoadRunning(loads: NewestLoads): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = loads.subscribe(onChange);
      return () => subscription.cancel();
    },
    [loads],
  );
  const running = useCallback(() => loads.running, [loads]);
  return useSyncExternalStore(subscribe, running, running);
}
