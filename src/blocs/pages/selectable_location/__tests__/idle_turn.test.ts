/*
 * Checks when an idle turn comes: at once without a hold, on release with one, and after about a
 * second if no release follows. The hold is shared by the whole module, and the clock is fake, so
 * time passes only when a test advances it.
 */
import { holdIdleTurns, idleTurn, releaseIdleTurns } from '../catalogue/idle_turn';

/** Whether the turn came within `ms` of fake time. */
async function turnWithin(turn: Promise<void>, ms: number): Promise<boolean> {
  let came = false;
  // Not awaited, because a held turn would never come while the fake clock stands still.
  void turn.then(() => {
    came = true;
  });
  await jest.advanceTimersByTimeAsync(ms);
  return came;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Released after each test, so a hold left by a failed one does not delay the next.
  releaseIdleTurns();
  jest.useRealTimers();
});

describe('idle turns while the search opens', () => {
  it('come at once with no hold', async () => {
    await expect(turnWithin(idleTurn(), 1)).resolves.toBe(true);
  });

  it('wait while held and come once released', async () => {
    holdIdleTurns();
    const turn = idleTurn();
    await expect(turnWithin(turn, 500)).resolves.toBe(false);
    releaseIdleTurns();
    await expect(turnWithin(turn, 1)).resolves.toBe(true);
  });

  it('wait for a hold that begins while they wait for the idle period', async () => {
    const turn = idleTurn();
    holdIdleTurns();
    await expect(turnWithin(turn, 500)).resolves.toBe(false);
    releaseIdleTurns();
    await expect(turnWithin(turn, 1)).resolves.toBe(true);
  });

  it('go on after a second when the search never says it has shown', async () => {
    holdIdleTurns();
    const turn = idleTurn();
    // 990 ms and then 20 more enclose the one-second limit from both sides.
    await expect(turnWithin(turn, 990)).resolves.toBe(false);
    await expect(turnWithin(turn, 20)).resolves.toBe(true);
    // The lapsed hold is gone: the next turn does not wait.
    await expect(turnWithin(idleTurn(), 1)).resolves.toBe(true);
  });
});
