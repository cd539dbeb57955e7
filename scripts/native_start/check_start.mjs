// The phone bundle starts: the Android export's JavaScript (the graph its bytecode is compiled
// from), built as it ships (tree shaken) and without tree shaking, each compiled by Hermes and
// started in a context with the phone's host objects. Both must evaluate every module factory
// without a throw, register the same root component, and commit the same first screen: the
// weather of the demo service, reached as an emulator reaches the development machine.
// Usage: node scripts/native_start/check_start.mjs SHIPPED_DIR UNSHAKEN_DIR
// SKYLOOM_START_DEMO_PORT (default 18797) is the demo service's port for the check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startDemoService } from '../../e2e/demo_ready.mjs';
import { startBundle } from './start_bundle.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(new URL(import.meta.url).pathname), '..', '..');
const DEMO_PORT = Number(process.env.SKYLOOM_START_DEMO_PORT || 18797);
const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
// Both starts begin at this instant, on the phone and in the demo service.
const START = '2027-01-04T12:00:00Z';
// A debug build's demo address: the emulator's alias for the development machine.
const EMULATOR_HOST = /^http:\/\/(10\.0\.2\.2|127\.0\.0\.1|localhost):8787\//;
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function bundleOf(dir) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  return join(dir, metadata.fileMetadata.android.bundle);
}

/** Compiles the JavaScript with the SDK's Hermes compiler, as the export does (-O). */
function compiles(bundlePath) {
  const hermesc = join(
    dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    'linux64-bin',
    'hermesc',
  );
  const out = mkdtempSync(join(tmpdir(), 'skyloom-hermes-'));
  try {
    const file = join(out, 'index.hbc');
    const run = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', file, bundlePath], {
      encoding: 'utf8',
    });
    if (run.status !== 0) return `hermesc failed: ${run.stderr.slice(0, 2000)}`;
    return readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)
      ? null
      : 'hermesc wrote no Hermes bytecode';
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The app's public config, as a phone build embeds it for the constants module. */
function appConfig() {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The emulator's network: the development machine's demo service, nothing else. */
async function network(url, init, body) {
  if (!EMULATOR_HOST.test(url)) {
    throw new Error(`Unable to resolve host "${new URL(url).hostname}"`);
  }
  const response = await fetch(url.replace(EMULATOR_HOST, `${DEMO}/`), {
    method: init?.method ?? 'GET',
    headers: init?.headers,
    body: body ?? undefined,
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers: [...response.headers],
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/** The weather tab's first screen is complete once the forecast's chart has its line. */
const chartDrawn = (tree) => (tree.counts.RNSVGPath ?? 0) > 0;

/** What must be the same whether or not the bundle was shaken. */
const outcomeOf = (result) => ({
  registered: result.registered,
  tree: result.tree,
  requests: result.requests,
});

const [shippedDir, unshakenDir] = process.argv.slice(2);
if (!shippedDir || !unshakenDir) {
  console.error('usage: node scripts/native_start/check_start.mjs SHIPPED_DIR UNSHAKEN_DIR');
  process.exit(2);
}
const config = appConfig();
const failures = [];
const outcomes = {};
const demo = await startDemoService(root, DEMO_PORT);
try {
  for (const [label, dir] of [
    ['shipped (tree shaken)', shippedDir],
    ['unshaken', unshakenDir],
  ]) {
    const bundle = bundleOf(dir);
    const compileFailure = compiles(bundle);
    if (compileFailure) failures.push(`${label}: ${compileFailure}`);
    await fetch(`${DEMO}/__demo/mode?forecast=ok&feed=ok&clear=1`);
    await fetch(`${DEMO}/__demo/clock?now=${START}`);
    const result = await startBundle(bundle, {
      appConfig: config,
      network,
      now: Date.parse(START),
      ready: chartDrawn,
    });
    outcomes[label] = result;
    if (!result.evaluated) failures.push(`${label}: the bundle did not evaluate`);
    for (const error of result.errors) failures.push(`${label}: ${error.slice(0, 3000)}`);
    if (!result.registered.includes('main'))
      failures.push(`${label}: no root component registered`);
    if (!result.started) failures.push(`${label}: the root component was not started`);
    if (result.tree.views === 0) failures.push(`${label}: the first screen committed no views`);
    if (!chartDrawn(result.tree)) failures.push(`${label}: the forecast's chart was not drawn`);
    console.log(
      `Native start ${label}: compiled by Hermes, registered ${result.registered.join(', ')}; ` +
        `first screen: ${result.tree.views} host views in ${result.commits} commits, ` +
        `${result.tree.texts.length} texts; requests: ${result.requests.length}; ` +
        `modules absent on the phone: ${result.absentModules.join(', ') || 'none'}`,
    );
    if (result.unknownCalls.length > 0) {
      console.log(`  calls answered by a pending promise: ${result.unknownCalls.join(', ')}`);
    }
  }
} finally {
  demo.kill();
}
const [shipped, unshaken] = Object.values(outcomes);
if (JSON.stringify(outcomeOf(shipped)) !== JSON.stringify(outcomeOf(unshaken))) {
  failures.push(
    'the shaken and unshaken bundles start differently:\n' +
      `shaken   ${JSON.stringify(outcomeOf(shipped))}\nunshaken ${JSON.stringify(outcomeOf(unshaken))}`,
  );
}
if (failures.length > 0) {
  console.error(`Native start failed:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(`Native start: the shipped and unshaken bundles start the same first screen.`);
process.exit(0);
