// How long a hold lasts at most: a search that fails to draw its list still lets the work go on.
const LONGEST_HOLD_MS = 1000;

type Hold = { until: Promise<void>; end: () => void };

let held: Hold | undefined;

/**
 * Holds the catalogue's idle-time work (its index) while the search opens: its slices would
 * otherwise fill the idle gaps between the page's own steps and put off its first list. Lasts
 * until `releaseIdleTurns`, or a second at most.
 */
export function holdIdleTurns(): void {
  if (held) return;
  const ends: (() => void)[] = [];
  const hold: Hold = {
    until: new Promise<void>((resolve) => ends.push(resolve)),
    end: () => ends.forEach((end) => end()),
  };
  held = hold;
  const timer = setTimeout(() => endHold(hold), LONGEST_HOLD_MS);
  void hold.until.then(() => clearTimeout(timer));
}

function endHold(hold: Hold): void {
  if (held === hold) held = undefined;
  hold.end();
}

/** Lets the held work go on. */
export function releaseIdleTurns(): void {
  if (held) endHold(held);
}

/** Gives the page its turn: the next idle period (a short timer where there is none), after any hold. */
export async function idleTurn(): Promise<void> {
  await holdsEnded();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
  // A hold that began while waiting: the page is opening the search meanwhile.
  await holdsEnded();
}

async function holdsEnded(): Promise<void> {
  for (let hold = held; hold; hold = held) await hold.until;
}
