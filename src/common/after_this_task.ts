import { AppState } from 'react-native';

const waiting = new Set<() => void>();
let watching = false;

function run(task: () => void): void {
  if (waiting.delete(task)) task();
}

/**
 * Runs `task` in a task after this one, so that what this one draws is not held up by it. In
 * the background it runs at once, and one still waiting when the app goes there runs then: a
 * phone's timers stand still in the background until the app is back, and the app may be ended
 * there before.
 */
export function afterThisTask(task: () => void): void {
  if (AppState.currentState === 'background') {
    task();
    return;
  }
  if (!watching) {
    watching = true;
    AppState.addEventListener('change', (state) => {
      if (state === 'background') for (const next of [...waiting]) run(next);
    });
  }
  waiting.add(task);
  setTimeout(() => run(task), 0);
}
