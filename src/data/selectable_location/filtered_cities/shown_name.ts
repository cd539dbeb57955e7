// Small on its own: the weather tab's first screen shows a name without the country table.

/** Longer names are cut on screen; no real place name comes near it. */
export const SHOWN_NAME_LENGTH = 80;

// Embeddings, overrides, isolates and direction marks: a stored name carrying them could turn
// the text around it, and no catalogue name needs them.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const MARK = /^\p{M}$/u;

/**
 * A name as it is shown: without direction controls, cut at a sane length (never inside a
 * letter with its accents) and, when it is written right to left, isolated so that it cannot
 * reorder the words around it. The stored name stays as it is.
 */
export function shownName(name: string): string {
  let shown = name.replace(DIRECTION_CONTROLS, '');
  const characters = Array.from(shown);
  if (characters.length > SHOWN_NAME_LENGTH) {
    let end = SHOWN_NAME_LENGTH;
    while (end < characters.length && MARK.test(characters[end])) end += 1;
    shown = `${characters.slice(0, end).join('').trimEnd()}…`;
  }
  return RIGHT_TO_LEFT.test(shown) ? FIRST_STRONG_ISOLATE + shown + POP_DIRECTIONAL_ISOLATE : shown;
}
