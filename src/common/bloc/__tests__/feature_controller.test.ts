/*
 * Tests how a feature controller turns events into published states, using small probe states and
 * events as well as the real tabs controller. An event is handled, its states pass the equality
 * check, and a subscribed recorder collects what was published. The failure tests also capture log
 * records, which show whether the guard or the controller caught the error. TabsBloc.instance is
 * shared between tests, so those tests load the first tab before they measure anything.
 */
import { setDevLogSink, type DevLogRecord } from '../../dev_log';
import { TabsBloc } from '../../../blocs/app/tabs/tabs_bloc';
import { ChangeTabsEvent, LoadTabsEvent, TabsEvent } from '../../../blocs/app/tabs/tabs_event';
import {
  ErrorTabsState,
  InTabsState,
  type TabsState,
  UnTabsState,
} from '../../../blocs/app/tabs/tabs_state';
import { FeatureController, FeatureEvent, FeatureState, guarded } from '../feature_controller';

class UnProbeState extends FeatureState {
  toString() {
    return 'UnProbeState';
  }
}
class InProbeState extends FeatureState {
  constructor(
    version: number,
    readonly payload: string,
  ) {
    super(version);
  }
  override get props() {
    // The payload has to be listed here to count in equality; with the version alone, payloads 'a'
    // and 'b' at version 0 would be equal and the second would not be published.
    return [this.version, this.payload];
  }
  toString() {
    // hashCode uses only the word before the first space as the state's name; the payload enters
    // the hash through props.
    return `InProbeState ${this.payload}`;
  }
}
class ErrorProbeState extends FeatureState {
  constructor(
    version: number,
    readonly errorMessage: string,
  ) {
    super(version);
  }
  override get props() {
    return [this.version, this.errorMessage];
  }
  toString() {
    return 'ErrorProbeState';
  }
}

/**
 * The fixed version 0 makes two errors with the same message equal.
 */
const errorState = (message: string) => new ErrorProbeState(0, message);

class EmitEvent extends FeatureEvent<FeatureState> {
  constructor(private readonly states: FeatureState[]) {
    super();
  }
  async *applyAsync() {
    // Each state is yielded separately, so the controller publishes or skips them one by one.
    yield* this.states;
  }
  toString() {
    return 'EmitEvent';
  }
}

class FailingEvent extends FeatureEvent<FeatureState> {
  applyAsync(): AsyncGenerator<FeatureState, void, void> {
    // The guard catches the throw, logs it under the event's name and yields the error state, so
    // the controller sees an ordinary state.
    return guarded(this, errorState, async function* () {
      throw new Error('store unavailable');
    });
  }
  toString() {
    return 'FailingEvent';
  }
}

class EscapingEvent extends FeatureEvent<FeatureState> {
  async *applyAsync(): AsyncGenerator<FeatureState, void, void> {
    // With no guard around it, this throw surfaces in the controller's own loop and is logged
    // under the controller's name.
    throw new Error('escaped');
  }
  toString() {
    return 'EscapingEvent';
  }
}

class ProbeBloc extends FeatureController<FeatureState, FeatureEvent<FeatureState>> {
  constructor() {
    super(new UnProbeState(0), 'ProbeBloc', errorState);
  }
}

function record(bloc: ProbeBloc | TabsBloc): string[] {
  const seen: string[] = [];
  // The version is part of the recorded text, so two states with the same wording can still be
  // told apart.
  (bloc as ProbeBloc).subscribe((state) => seen.push(`${state.toString()}@${state.version}`));
  return seen;
}

describe('state equality', () => {
  it.each([
    [new InProbeState(0, 'a'), new InProbeState(0, 'a'), true],
    [new InProbeState(0, 'a'), new InProbeState(1, 'a'), false],
    [new InProbeState(0, 'a'), new InProbeState(0, 'b'), false],
    [new ErrorProbeState(0, 'x'), new ErrorProbeState(0, 'x'), true],
    [new UnProbeState(0), new UnTabsState(0), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal states may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('publication', () => {
  it('publishes the first state even when it equals the initial one, then skips equal states', async () => {
    const bloc = new ProbeBloc();
    const seen = record(bloc);
    // The first state equals the initial one but goes out because nothing has been published yet;
    // the second is skipped.
    await bloc.handle(new EmitEvent([new UnProbeState(0), new UnProbeState(0)]));
    await bloc.handle(new EmitEvent([new InProbeState(0, 'a'), new InProbeState(0, 'a')]));
    expect(seen).toEqual(['UnProbeState@0', 'InProbeState a@0']);
  });

  it('two taps on the same tab publish two states with rising versions', async () => {
    const bloc = TabsBloc.instance;
    // Loaded before subscribing, so the state from the load is not recorded.
    await bloc.handle(new LoadTabsEvent());
    const seen = record(bloc);
    const start = bloc.state.version;
    await bloc.handle(new ChangeTabsEvent(1));
    await bloc.handle(new ChangeTabsEvent(1));
    // Both taps choose tab 1, and only the rising version keeps the second from being skipped as
    // equal.
    expect(seen).toEqual([`InTabsState 1@${start + 1}`, `InTabsState 1@${start + 2}`]);
    expect(bloc.state).toBeInstanceOf(InTabsState);
  });

  it('tells listeners in subscription order and stops after cancel', async () => {
    const bloc = new ProbeBloc();
    const order: string[] = [];
    const first = bloc.subscribe(() => order.push('first'));
    bloc.subscribe(() => order.push('second'));
    await bloc.handle(new EmitEvent([new InProbeState(0, 'a')]));
    first.cancel();
    await bloc.handle(new EmitEvent([new InProbeState(0, 'b')]));
    // The first event reaches both listeners, the second only the one still subscribed.
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('add starts handling without waiting for earlier events', async () => {
    const bloc = new ProbeBloc();
    let release!: () => void;
    // The promise runs its executor at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowEvent extends FeatureEvent<FeatureState> {
      async *applyAsync() {
        await gate;
        yield new InProbeState(0, 'slow');
      }
      toString() {
        return 'SlowEvent';
      }
    }
    const seen = record(bloc);
    // add returns nothing to await; the slow event stops at the gate while the fast one runs to
    // its end.
    bloc.add(new SlowEvent());
    await bloc.handle(new EmitEvent([new InProbeState(0, 'fast')]));
    release();
    // A timer fires after the pending promise steps, so the slow state has been published by the
    // time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['InProbeState fast@0', 'InProbeState slow@0']);
  });
});

describe('failures', () => {
  let records: DevLogRecord[];
  beforeEach(() => {
    records = [];
    setDevLogSink((r) => records.push(r));
  });
  afterEach(() => setDevLogSink(undefined));

  it.each([
    ['inside the guard', new FailingEvent(), 'FailingEvent', 'Error: store unavailable'],
    ['escaping the event', new EscapingEvent(), 'ProbeBloc', 'Error: escaped'],
  ])('a failure %s becomes the error state and a log record', async (_c, event, logger, text) => {
    const bloc = new ProbeBloc();
    await bloc.handle(event);
    expect(bloc.state).toEqual(new ErrorProbeState(0, text));
    // One record proves that a guarded failure is not logged again by the controller.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ name: logger, message: text });
    expect(records[0].stackTrace).toContain('Error');
  });

  it('a second error with the same message is not published again', async () => {
    const bloc = new ProbeBloc();
    const seen = record(bloc);
    await bloc.handle(new FailingEvent());
    await bloc.handle(new FailingEvent());
    // Both failures give version 0 and the same text, so the second equals the current state and
    // is skipped.
    expect(seen).toEqual(['ErrorProbeState@0']);
  });

  class EscapingTabsEvent extends TabsEvent {
    async *applyAsync(): AsyncGenerator<TabsState, void, void> {
      throw new Error('escaped');
    }
    toString() {
      return 'EscapingTabsEvent';
    }
  }

  /** A current state whose reading fails, as a broken state would inside the event. */
  const breakCurrentState = (bloc: TabsBloc) =>
    Object.defineProperty(bloc.state, 'version', {
      // Only this one state object is broken; states published later carry their own version, so
      // the shared controller can recover.
      get: () => {
        throw new Error('unreadable');
      },
    });

  it.each([
    ['inside the tab change', 'ChangeTabsEvent', 'Error: unreadable'],
    ['escaping a tab event', 'TabsBloc', 'Error: escaped'],
  ])(
    'a failure %s publishes the tab error at version 0, and a load brings the first tab back',
    async (_c, logger, text) => {
      const bloc = TabsBloc.instance;
      await bloc.handle(new LoadTabsEvent());
      await bloc.handle(new ChangeTabsEvent(2));
      // Starting above 0 shows that the error's version 0 is a reset and not a leftover.
      expect(bloc.state.version).toBeGreaterThan(0);
      const seen: TabsState[] = [];
      const subscription = bloc.subscribe((state) => seen.push(state));
      // The expected logger name selects the path: an error that escapes the event, or one raised
      // inside the guarded tab change.
      if (logger === 'TabsBloc') {
        await bloc.handle(new EscapingTabsEvent());
      } else {
        breakCurrentState(bloc);
        await bloc.handle(new ChangeTabsEvent(1));
      }
      await bloc.handle(new LoadTabsEvent());
      // The shared controller outlives this test, so a listener left behind would keep receiving
      // states from later ones.
      subscription.cancel();
      expect(seen).toEqual([new ErrorTabsState(0, text), new InTabsState(1, 0)]);
      // toEqual ignores an object's class, so the error state's type is checked separately.
      expect(seen[0]).toBeInstanceOf(ErrorTabsState);
      expect(records.map((r) => [r.name, r.message])).toEqual([[logger, text]]);
    },
  );
});
