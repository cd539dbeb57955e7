/*
 * Checks when a task handed to afterThisTask runs in each app state, and that it runs no more than
 * once. Every test loads a fresh copy of the module along with the AppState it reads, sets
 * `currentState`, hands over a task, then moves the fake timers or calls the change listener by
 * hand. The state has to be set before the hand-over, because that is when it is read.
 */
import type { AppStateStatus } from 'react-native';

type Modules = {
  AppState: typeof import('react-native').AppState;
  afterThisTask: typeof import('../after_this_task').afterThisTask;
};

/** Fresh copies: the watch on the app's state is taken once per run. */
function modules(): Modules {
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the fresh registry's copies */
    loaded = {
      AppState: (require('react-native') as typeof import('react-native')).AppState,
      afterThisTask: (require('../after_this_task') as typeof import('../after_this_task'))
        .afterThisTask,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback before it returns, so `loaded` is set by now; the type
  // checker cannot see that.
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterThisTask', () => {
  it.each([
    ['in the foreground', 'active', 0, 1],
    ['with the app being left', 'inactive', 0, 1],
    ['in the background, where timers stand still', 'background', 1, 1],
  ] as const)('%s runs once, then or later', (_name, state, atOnce, after) => {
    const { AppState, afterThisTask } = modules();
    jest.replaceProperty(AppState, 'currentState', state as AppStateStatus);
    const task = jest.fn();
    afterThisTask(task);
    expect(task).toHaveBeenCalledTimes(atOnce);
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(after);
  });

  it('runs what waits when the app goes to the background, and only once', () => {
    const { AppState, afterThisTask } = modules();
    jest.replaceProperty(AppState, 'currentState', 'active');
    const task = jest.fn();
    afterThisTask(task);
    // The stand-in's calls outlive a fresh copy of the module: the last watch is this one's.
    const onChange = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .at(-1)![1];
    onChange('inactive');
    expect(task).not.toHaveBeenCalled();
    onChange('background');
    expect(task).toHaveBeenCalledTimes(1);
    // The zero timer from the hand-over is still pending here. When it fires, the task has already
    // left the waiting set, so the count stays at 1.
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
