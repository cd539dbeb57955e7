// SQLite's LIKE, as the catalogue query uses it: "%" matches any run of characters, "_" any one
// character (code point), no escape character, and A–Z match a–z. Both sides go through
// asciiLower first, so the matching itself compares exactly.

/** Lower-cases A–Z only, as LIKE folds case. */
export const asciiLower = (text: string): string =>
  /[A-Z]/.test(text) ? text.replace(/[A-Z]/g, (c) => c.toLowerCase()) : text;

const ANY = 0;
type Token = string | typeof ANY;
type Segment = readonly Token[];

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Where one character starting at i ends (a surrogate pair is one character). */
const nextCharacter = (s: string, i: number) =>
  isHigh(s.charCodeAt(i)) && isLow(s.charCodeAt(i + 1)) ? i + 2 : i + 1;

const isBoundary = (s: string, i: number) =>
  i === 0 || i >= s.length || !(isLow(s.charCodeAt(i)) && isHigh(s.charCodeAt(i - 1)));

function tokenize(part: string): Segment {
  const tokens: Token[] = [];
  let literal = '';
  for (const c of part) {
    if (c === '_') {
      if (literal) tokens.push(literal);
      literal = '';
      tokens.push(ANY);
    } else literal += c;
  }
  if (literal) tokens.push(literal);
  return tokens;
}

/** The end of the segment matched at i, or -1. A segment has one way to match: no choices. */
function matchAt(segment: Segment, s: string, i: number): number {
  let at = i;
  for (const token of segment) {
    if (token === ANY) {
      if (at >= s.length) return -1;
      at = nextCharacter(s, at);
    } else {
      if (!s.startsWith(token, at)) return -1;
      at += token.length;
    }
  }
  return at;
}

export type LikeMatcher = (lowered: string) => boolean;

/**
 * A matcher for a LIKE pattern. Each run between "%" signs has a fixed length, so placing each
 * middle run at its leftmost place is always right: no backtracking, linear in practice.
 */
export function likeMatcher(pattern: string): LikeMatcher {
  const lowered = asciiLower(pattern);
  const parts = lowered.split('%');
  if (!lowered.includes('_')) {
    // Plain texts, the usual case, compare directly.
    if (parts.length === 1) return (s) => s === lowered;
    if (parts.length === 2 && parts[1] === '') return (s) => s.startsWith(parts[0]);
    if (parts.length === 3 && parts[0] === '' && parts[2] === '') {
      return (s) => s.includes(parts[1]);
    }
  }
  const segments = parts.map(tokenize);
  const first = segments[0];
  const last = segments[segments.length - 1];
  return (s) => {
    if (segments.length === 1) return matchAt(first, s, 0) === s.length;
    let at = matchAt(first, s, 0);
    if (at < 0) return false;
    for (let k = 1; k < segments.length - 1; k++) {
      let end = -1;
      for (let p = at; p <= s.length && end < 0; p++) {
        if (isBoundary(s, p)) end = matchAt(segments[k], s, p);
      }
      if (end < 0) return false;
      at = end;
    }
    for (let p = at; p <= s.length; p++) {
      if (isBoundary(s, p) && matchAt(last, s, p) === s.length) return true;
    }
    return false;
  };
}

function addTrigrams(key: string, into: Set<string>): void {
  if (!/[\uD800-\uDFFF]/.test(key)) {
    for (let i = 0; i + 3 <= key.length; i++) into.add(key.slice(i, i + 3));
    return;
  }
  const points = Array.from(key);
  for (let i = 0; i + 3 <= points.length; i++) into.add(points.slice(i, i + 3).join(''));
}

/** The index keys of a name: its runs of three characters, A–Z lower-cased. */
export function nameTrigrams(lowered: string, into: Set<string> = new Set()): Set<string> {
  addTrigrams(lowered, into);
  return into;
}

/**
 * The trigrams every string matching the pattern contains: those of its runs between "%" and
 * "_". Empty when no run is three characters long, so the index cannot narrow the search.
 */
export function patternTrigrams(pattern: string): string[] {
  const found = new Set<string>();
  for (const run of asciiLower(pattern).split(/[%_]/)) addTrigrams(run, found);
  return [...found];
}
