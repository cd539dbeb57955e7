// Lists import circles among the app's modules (type-only imports included, since they still
// tie modules together for a reader), and imports that go up out of the shared modules: `common/`
// sits under the features, so it may reach only itself and the foundations beside it at the top
// of src/ (the build settings, the colours, the texts). Usage: node tools/import_cycles.mjs [src]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Made absolute so that the paths from `files` and those from `resolveImport` compare equal as
 * graph keys.
 */
const root = resolve(process.argv[2] ?? 'src');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.d.ts', '.js', '.mjs'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : files(path);
    return /\.(tsx?|m?js)$/.test(name) ? [path] : [];
  });
}

/**
 * Tries the exact path, then each extension, then an index file: `./a` beside `src/b.ts` tests
 * `src/a`, `src/a.ts` and so on, then `src/a/index.ts`. The `isFile` test keeps a folder from
 * matching as the exact path.
 */
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

const graph = new Map();
for (const file of files(root)) {
  const text = readFileSync(file, 'utf8');
  const specs = [
    ...text.matchAll(
      /(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|(?:require|import)\(\s*['"](\.[^'"]+)['"]\s*\)/g,
    ),
  ];
  graph.set(file, specs.map((m) => resolveImport(file, m[1] ?? m[2])).filter(Boolean));
}

// What a module of common/ may import: common/ itself and these, by their path under src/.
const COMMON = 'common/';
const UNDER_COMMON = [
  COMMON,
  'config.ts',
  'palette.ts',
  'locale_delegate.tsx',
  'spanish_texts.ts',
  'generated/',
  'types/',
];
const underSrc = (file) => relative(root, file).split(sep).join('/');
const upward = [];
for (const [file, targets] of graph) {
  if (!underSrc(file).startsWith(COMMON)) continue;
  for (const target of targets) {
    const path = underSrc(target);
    if (path.startsWith('..')) continue;
    if (!UNDER_COMMON.some((allowed) => path === allowed || path.startsWith(allowed))) {
      upward.push([file, target]);
    }
  }
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
let index = 0;
const stack = [];
const info = new Map();
const circles = [];
function visit(node) {
  // `low` is the smallest index known to be reachable within the open component; it starts as the
  // node's own.
  info.set(node, { index, low: index, onStack: true });
  index++;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    // An import that resolves outside the scanned files, such as into `__tests__`, has no node
    // here.
    if (!graph.has(next)) continue;
    if (!info.has(next)) {
      visit(next);
      info.get(node).low = Math.min(info.get(node).low, info.get(next).low);
    } else if (info.get(next).onStack) {
      info.get(node).low = Math.min(info.get(node).low, info.get(next).index);
    }
  }
  // The node reaches nothing older on the stack, so it and all above it form one component. With a
  // -> b -> a, b gets index 1 and low 0, so both are popped when a finishes.
  if (info.get(node).low === info.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      info.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1) circles.push(component);
  }
}
for (const node of graph.keys()) if (!info.has(node)) visit(node);

for (const circle of circles) {
  console.log('circle:', circle.map((f) => relative(process.cwd(), f)).join(' <-> '));
}
for (const [file, target] of upward) {
  console.log(
    'upward:',
    relative(process.cwd(), file),
    '->',
    relative(process.cwd(), target),
    '(common/ imports nothing above it)',
  );
}
console.log(
  `${graph.size} modules, ${circles.length} import circle(s), ${upward.length} upward import(s)`,
);
process.exitCode = circles.length || upward.length ? 1 : 0;
