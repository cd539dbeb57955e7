import { maskSecrets } from '../../config';
import { devLog } from '../dev_log';
import { type FailureKind, failureKindOf, retryAfterOf } from '../failure_kind';

type Equatable = { equals(other: unknown): boolean };

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Element equality for equality lists: records by their own equality, lists element-wise. */
export function propsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => propsEqual(item, b[i]));
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

export function propsHash(props: readonly unknown[]): number {
  let hash = 17;
  for (const prop of props) {
    const text =
      typeof prop === 'object' && prop !== null ? String(prop) : `${typeof prop}:${String(prop)}`;
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Base of every feature state: versioned, with value equality over its equality list. */
export abstract class FeatureState {
  constructor(readonly version: number) {}

  /** The equality list: version first, then the payload in order. */
  get props(): readonly unknown[] {
    return [this.version];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FeatureState) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((p, i) => propsEqual(p, theirs[i]));
  }

  hashCode(): number {
    return propsHash([this.toString().split(' ')[0], ...this.props]);
  }

  // Class names do not survive minification, so each state spells its own text form.
  abstract toString(): string;
}

/**
 * Base of every feature's error state: the failure's text, always with version 0, and what
 * kind of failure it was when that is known (not part of equality: it follows the text).
 */
export abstract class FeatureErrorState extends FeatureState {
  private _kind: FailureKind | undefined;
  private _retryAfterSeconds: number | undefined;

  constructor(
    version: number,
    readonly errorMessage: string,
    kind?: FailureKind,
  ) {
    super(version);
    this._kind = kind;
  }

  get kind(): FailureKind | undefined {
    return this._kind;
  }

  /** The wait the service asked for, when the failure is one of too many requests. */
  get retryAfterSeconds(): number | undefined {
    return this._retryAfterSeconds;
  }

  override get props(): readonly unknown[] {
    return [this.version, this.errorMessage];
  }

  /**
   * The failure guard knows the failure object the text came from; it names the kind on the
   * state it just made, before anyone sees it, so features need not pass it through.
   */
  static classify<S>(state: S, error: unknown): S {
    if (state instanceof FeatureErrorState && state._kind === undefined) {
      state._kind = failureKindOf(error);
      state._retryAfterSeconds = retryAfterOf(error);
    }
    return state;
  }
}

/** Base of every feature event: computes the states that follow from the current one. */
export abstract class FeatureEvent<S extends FeatureState> {
  abstract applyAsync(currentState: S): AsyncGenerator<S, void, void>;

  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof FeatureEvent && other.constructor === this.constructor;
  }
}

export type Subscription = { cancel(): void };

/** The failure's text form as shown to the user, with any secret masked. */
export function failureText(error: unknown): string {
  return maskSecrets(String(error));
}

/**
 * One controller per feature: events are handled as soon as they arrive (handlings may
 * overlap at their waits) and each produced state is published unless it equals the
 * current one after a first publication.
 */
export abstract class FeatureController<S extends FeatureState, E extends FeatureEvent<S>> {
  private _state: S;
  private _published = false;
  private _listeners: ((state: S) => void)[] = [];

  protected constructor(
    initialState: S,
    private readonly _name: string,
    private readonly _errorState: (errorMessage: string) => S,
  ) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  add(event: E): void {
    void Promise.resolve().then(() => this._handle(event));
  }

  subscribe(listener: (state: S) => void): Subscription {
    const entry = (state: S) => listener(state);
    this._listeners.push(entry);
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Runs one event to its end; resolves when its sequence is exhausted. */
  async handle(event: E): Promise<void> {
    await this._handle(event);
  }

  protected publish(state: S): void {
    if (this._published && state.equals(this._state)) return;
    this._published = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  private async _handle(event: E): Promise<void> {
    try {
      for await (const state of event.applyAsync(this._state)) this.publish(state);
    } catch (error) {
      const message = failureText(error);
      devLog(this._name, message, error);
      this.publish(FeatureErrorState.classify(this._errorState(message), error));
    }
  }
}

/**
 * The failure guard every event wraps around its computation: a failure is logged under
 * the event's name and becomes the feature's error state.
 */
export async function* guarded<S extends FeatureState>(
  event: FeatureEvent<S>,
  errorState: (errorMessage: string) => S,
  body: () => AsyncGenerator<S, void, void>,
): AsyncGenerator<S, void, void> {
  try {
    yield* body();
  } catch (error) {
    const message = failureText(error);
    devLog(event.toString(), message, error);
    yield FeatureErrorState.classify(errorState(message), error);
  }
}
