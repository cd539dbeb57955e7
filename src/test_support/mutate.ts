// Seeded mutation of service answers, for the reader tests: the same seed gives the same
// cases on every machine, so a fault found once can be replayed by its case number.

import { mulberry32, type Rng } from './seeded_random';

export { mulberry32, type Rng };

const below = (rng: Rng, n: number) => Math.floor(rng() * n);
const pick = <T>(rng: Rng, items: readonly T[]): T => items[below(rng, items.length)];

/** JSON text put into the answer as it stands: what a JS value cannot hold (1e999, -0, depth). */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Tree = null | boolean | number | string | RawJson | Tree[] | { [key: string]: Tree };
type Branch = Tree[] | { [key: string]: Tree };

function isBranch(value: Tree): value is Branch {
  return typeof value === 'object' && value !== null && !(value instanceof RawJson);
}

const RAW_MARK = /"\\u0001(\d+)\\u0001"/g;

/** The JSON text of a tree; raw parts are copied in unchanged. */
export function jsonText(value: Tree): string {
  const raws: string[] = [];
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (!(item instanceof RawJson)) return item;
    raws.push(item.text);
    return `\u0001${raws.length - 1}\u0001`;
  });
  return raws.length === 0
    ? text
    : text.replace(RAW_MARK, (_m, index: string) => raws[Number(index)]);
}

// An own key even for "__proto__", which plain assignment would turn into the prototype.
function setKey(object: { [key: string]: Tree }, key: string, value: Tree): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function copy(value: Tree): Tree {
  if (Array.isArray(value)) return value.map(copy);
  if (isBranch(value)) {
    const out: { [key: string]: Tree } = {};
    for (const key of Object.keys(value)) setKey(out, key, copy(value[key]));
    return out;
  }
  return value;
}

const answerTexts = new WeakMap<object, string>();

// The starting answers hold plain JSON only, so the native reader copies them fastest.
function freshCopy(answer: Tree): Tree {
  if (!isBranch(answer)) return answer;
  let text = answerTexts.get(answer);
  if (text === undefined) {
    text = jsonText(answer);
    answerTexts.set(answer, text);
  }
  return JSON.parse(text) as Tree;
}

type Slot = { parent: Branch; key: string | number };

function slots(value: Tree, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((child, index) => {
      out.push({ parent: value, key: index });
      slots(child, out);
    });
  } else if (isBranch(value)) {
    for (const key of Object.keys(value)) {
      out.push({ parent: value, key });
      slots(value[key], out);
    }
  }
  return out;
}

const read = (slot: Slot): Tree =>
  Array.isArray(slot.parent)
    ? slot.parent[slot.key as number]
    : (slot.parent as { [key: string]: Tree })[slot.key];

// Set when a raw part went into the tree, so plain trees skip the slower raw-aware writing.
let rawWritten = false;

function write(slot: Slot, value: Tree): void {
  if (value instanceof RawJson) rawWritten = true;
  if (Array.isArray(slot.parent)) slot.parent[slot.key as number] = value;
  else setKey(slot.parent as { [key: string]: Tree }, slot.key as string, value);
}

function nested(rng: Rng): RawJson {
  const depth = pick(rng, [8, 200, 1500, 6000, 20000]);
  const core = pick(rng, ['1', '"x"', 'null', '{}']);
  return rng() < 0.5
    ? new RawJson('['.repeat(depth) + core + ']'.repeat(depth))
    : new RawJson('{"a":'.repeat(depth) + core + '}'.repeat(depth));
}

const KINDS: readonly Tree[] = [0, 7, -3.5, 'text', '', true, false, [], {}, [1, 'two'], { a: 1 }];

const HUGE: readonly Tree[] = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53 + 2,
  -(2 ** 63),
  1e21,
  99999999999999,
  new RawJson('1e999'),
  new RawJson('-1e999'),
  new RawJson('-0'),
  new RawJson('-0.0'),
  new RawJson('1E+400'),
  new RawJson('123456789012345678901234567890'),
];

const NAN_LIKE: readonly string[] = [
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '',
  '   ',
  '0x1F',
  '1,5',
  '12abc',
  '٣٤',
  'null',
  'true',
  '+5',
  '.5',
  '5.',
  '--1',
  '1e',
  'e5',
  ' 42 ',
  '∞',
  '\u0000',
  '1_000',
  '2024-13-45T99:99:99',
  '2024-02-30 10:00:00',
  '2024-03-01T14:00:00+25:00',
];

const ODD_TEXT: readonly Tree[] = [
  'São Paulo ☃️ 東京 مدريد',
  new RawJson('"\\ud800"'),
  '\u0000\n\t\u2028',
  'x'.repeat(100000),
  '<script>alert(1)</script>',
  "'; DROP TABLE cities_csv; --",
];

const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'pressure', '3h', '', 'list'];

/**
 * Digits then a stray letter: a number text that must still be refused. Long ones are few,
 * since a number reader that backtracks takes quadratic time on them.
 */
function longDigits(rng: Rng): string {
  return '7'.repeat(pick(rng, [40, 400, 20000])) + 'x';
}

type Mutation = { name: string; weight: number; apply: (rng: Rng, slot: Slot) => void };

const MUTATIONS: readonly Mutation[] = [
  {
    name: 'drop key',
    weight: 6,
    apply: (_rng, slot) => {
      if (Array.isArray(slot.parent)) slot.parent.splice(slot.key as number, 1);
      else delete (slot.parent as { [key: string]: Tree })[slot.key];
    },
  },
  { name: 'null', weight: 4, apply: (_rng, slot) => write(slot, null) },
  {
    name: 'swap kind',
    weight: 6,
    apply: (rng, slot) => {
      const before = read(slot);
      const kind = (value: Tree) => (Array.isArray(value) ? 'array' : typeof value);
      const others = KINDS.filter((value) => kind(value) !== kind(before));
      write(slot, copy(pick(rng, others)));
    },
  },
  { name: 'huge number', weight: 4, apply: (rng, slot) => write(slot, pick(rng, HUGE)) },
  { name: 'NaN-like text', weight: 4, apply: (rng, slot) => write(slot, pick(rng, NAN_LIKE)) },
  { name: 'long digit text', weight: 0.01, apply: (rng, slot) => write(slot, longDigits(rng)) },
  { name: 'deep nesting', weight: 1, apply: (rng, slot) => write(slot, nested(rng)) },
  { name: 'odd text', weight: 2, apply: (rng, slot) => write(slot, pick(rng, ODD_TEXT)) },
  {
    name: 'integer/real',
    weight: 3,
    apply: (rng, slot) => {
      const value = read(slot);
      if (typeof value !== 'number') write(slot, pick(rng, [81, 81.5, -1, 0]));
      else write(slot, Number.isInteger(value) ? value + 0.5 : Math.trunc(value));
    },
  },
  {
    name: 'list shape',
    weight: 2,
    apply: (rng, slot) => {
      const value = read(slot);
      if (!Array.isArray(value)) write(slot, [copy(value)]);
      else if (rng() < 0.4) write(slot, []);
      else if (rng() < 0.5 && value.length > 0) write(slot, copy(value[0]));
      else write(slot, [...value, ...value.map(copy)]);
    },
  },
  {
    name: 'odd key',
    weight: 2,
    apply: (rng, slot) => {
      const value = read(slot);
      if (isBranch(value) && !Array.isArray(value)) {
        setKey(value, pick(rng, ODD_KEYS), copy(pick(rng, KINDS)));
      } else {
        const wrapper: { [key: string]: Tree } = {};
        setKey(wrapper, pick(rng, ODD_KEYS), copy(value));
        write(slot, wrapper);
      }
    },
  },
];

const TOTAL_WEIGHT = MUTATIONS.reduce((sum, m) => sum + m.weight, 0);

function pickMutation(rng: Rng): Mutation {
  let left = rng() * TOTAL_WEIGHT;
  for (const mutation of MUTATIONS) {
    left -= mutation.weight;
    if (left < 0) return mutation;
  }
  return MUTATIONS[0];
}

const NOT_JSON = ['', 'null', '[]', '"ok"', '42', '<html><body>502 Bad Gateway</body></html>'];

/** One mutated answer: its JSON text and what was done to it. */
export type MutatedAnswer = { text: string; steps: string[] };

/**
 * Applies one to three mutations at random places of a copy of the answer; with `damageText`,
 * one case in seven also has its JSON text truncated or replaced.
 */
export function mutateAnswer(rng: Rng, answer: Tree, damageText: boolean): MutatedAnswer {
  const tree = freshCopy(answer);
  const steps: string[] = [];
  rawWritten = false;
  const count = 1 + below(rng, 3);
  for (let i = 0; i < count; i++) {
    const places = slots(tree);
    if (places.length === 0) break;
    const slot = pick(rng, places);
    const mutation = pickMutation(rng);
    mutation.apply(rng, slot);
    steps.push(`${mutation.name} at ${String(slot.key)}`);
  }
  let text = rawWritten ? jsonText(tree) : JSON.stringify(tree);
  if (damageText && rng() < 1 / 7) {
    if (rng() < 0.8) {
      const at = below(rng, text.length);
      text = text.slice(0, at);
      steps.push(`truncated at ${at}`);
    } else {
      text = pick(rng, NOT_JSON);
      steps.push(`replaced by ${JSON.stringify(text)}`);
    }
  }
  return { text, steps };
}

/** A reader's answer to a case that is neither a record nor its own reading error. */
export type ReaderFault = {
  caseNumber: number;
  steps: string[];
  /** The start of the mutated text. */
  input: string;
  error: string;
  stack: string;
};

export type MutationReport = {
  records: number;
  readingErrors: number;
  faults: ReaderFault[];
};

export type MutationRun = {
  seed: number;
  cases: number;
  answers: readonly Tree[];
  damageText: boolean;
  /** Reads one text; a record must survive writing back (`check`). */
  read: (text: string) => unknown;
  check?: (record: unknown) => void;
  isReadingError: (error: unknown) => boolean;
  /** An asynchronous read still pending after this long is reported as hanging. */
  hangMs: number;
};

function describeError(error: unknown): { error: string; stack: string } {
  if (error instanceof Error) {
    return {
      error: `${error.constructor.name}: ${error.message.slice(0, 200)}`,
      stack: (error.stack ?? '').split('\n').slice(0, 6).join('\n'),
    };
  }
  return { error: String(error).slice(0, 200), stack: '' };
}

const NEVER = Symbol('never settled');

async function settle(value: unknown, limitMs: number): Promise<unknown> {
  if (!(value instanceof Promise)) return value;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => {
    timer = setTimeout(() => resolve(NEVER), limitMs);
  });
  try {
    return await Promise.race([value, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the cases of one seed against one reader and sorts every outcome. */
export async function runMutations(run: MutationRun): Promise<MutationReport> {
  const rng = mulberry32(run.seed);
  const report: MutationReport = { records: 0, readingErrors: 0, faults: [] };
  for (let caseNumber = 0; caseNumber < run.cases; caseNumber++) {
    const { text, steps } = mutateAnswer(rng, pick(rng, run.answers), run.damageText);
    const fault = (found: { error: string; stack: string }) =>
      report.faults.push({ caseNumber, steps, input: text.slice(0, 300), ...found });
    try {
      const record = await settle(run.read(text), run.hangMs);
      if (record === NEVER) {
        fault({ error: `never settled within ${run.hangMs} ms`, stack: '' });
        continue;
      }
      run.check?.(record);
      report.records++;
    } catch (error) {
      if (run.isReadingError(error)) report.readingErrors++;
      else fault(describeError(error));
    }
  }
  return report;
}

/** One line per kind of fault (first case of each), for a readable failure message. */
export function summariseFaults(faults: readonly ReaderFault[]): string[] {
  const kinds = new Map<string, { first: ReaderFault; count: number }>();
  for (const fault of faults) {
    const key = `${fault.error.replace(/\d+/g, 'N')} ${fault.stack.split('\n')[1] ?? ''}`;
    const seen = kinds.get(key);
    if (seen) seen.count++;
    else kinds.set(key, { first: fault, count: 1 });
  }
  return [...kinds.values()].map(
    ({ first, count }) =>
      `${count}× ${first.error} — case ${first.caseNumber} (${first.steps.join('; ')})\n` +
      `  input: ${first.input.slice(0, 160)}\n${first.stack}`,
  );
}
