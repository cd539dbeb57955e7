const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Past this an answer is marked as old. */
export const OLD_AFTER_MS = DAY;

export type AgeTexts = {
  updatedNow: string;
  updatedMinutes: string;
  updatedHours: string;
  updatedDays: string;
  /** "{date}" stands for the fetch time written out. */
  updatedAt: string;
  outdated: string;
};

/**
 * "Updated 3 h ago", in whole units rounded down; an answer older than a day is out of date.
 * One fetched in the future (the clock was ahead when it came) has no age to tell: its fetch
 * time is written out with `dateTime` instead.
 */
export function answerAge(
  fetchedAt: Date,
  now: Date,
  texts: AgeTexts,
  dateTime: (date: Date) => string,
): { text: string; old: boolean } {
  if (fetchedAt.getTime() - now.getTime() >= MINUTE) {
    return { text: texts.updatedAt.replace('{date}', dateTime(fetchedAt)), old: false };
  }
  // Seconds ahead are a clock's drift: "just now" rather than a negative age.
  const age = Math.max(0, now.getTime() - fetchedAt.getTime());
  const old = age > OLD_AFTER_MS;
  let text: string;
  if (age < MINUTE) text = texts.updatedNow;
  else if (age < HOUR) text = texts.updatedMinutes.replace('{n}', String(Math.floor(age / MINUTE)));
  else if (age < DAY) text = texts.updatedHours.replace('{n}', String(Math.floor(age / HOUR)));
  else text = texts.updatedDays.replace('{n}', String(Math.floor(age / DAY)));
  return { text: old ? `${texts.outdated} · ${text}` : text, old };
}
