// Starts an exported Android bundle (its JavaScript) as a phone would: evaluates it in a context
// with the phone's host objects (./runtime.mjs), waits until the app has registered its root
// component, starts that component on a surface as the native side does, and lets its first
// screen commit. Returns what happened: errors, the registered components, the committed tree.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { createPhoneContext } from './runtime.mjs';

const ROOT_TAG = 11;

/** A view's props as the native side receives them (functions are React's own bookkeeping). */
const propsText = (props) =>
  JSON.stringify(props, (key, value) => (typeof value === 'function' ? undefined : value));

/**
 * The host views of a committed tree: how many of each, the texts and accessibility labels, and
 * a digest of every view's name and props in order, which says whether two trees are the same.
 */
export function describeTree(children) {
  const digest = createHash('sha256');
  const views = [];
  const texts = [];
  const labels = [];
  const walk = (node) => {
    views.push(node.viewName);
    digest.update(`${node.viewName}${propsText(node.props)}(`);
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
      texts.push(node.props.text);
    }
    if (typeof node.props.accessibilityLabel === 'string')
      labels.push(node.props.accessibilityLabel);
    node.children.forEach(walk);
    digest.update(')');
  };
  (children ?? []).forEach(walk);
  const counts = {};
  for (const view of views) counts[view] = (counts[view] ?? 0) + 1;
  return { views: views.length, counts, texts, labels, digest: digest.digest('hex') };
}

const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {string} bundlePath the exported bundle's JavaScript (`expo export --no-bytecode`)
 * @param {{ appConfig: object, network?: Function, now?: number, ready?: Function, quietMs?: number, timeLimitMs?: number }} options
 *   `ready` tells from the committed tree whether the first screen is complete.
 */
export async function startBundle(
  bundlePath,
  { appConfig, network, now, ready = () => true, quietMs = 1500, timeLimitMs = 30000 } = {},
) {
  const code = readFileSync(bundlePath, 'utf8');
  const { sandbox, record, stop } = createPhoneContext({ timeLimitMs, appConfig, network, now });
  // A promise of the app's that fails with nothing to catch it is a fault on a phone too.
  const onRejection = (reason) =>
    record.errors.push(`unhandled rejection: ${reason?.stack ?? reason}`);
  process.on('unhandledRejection', onRejection);
  const outcome = { evaluated: false, registered: [], started: false };
  try {
    vm.runInContext(code, sandbox, { filename: bundlePath, timeout: timeLimitMs });
    outcome.evaluated = true;
    // Module factories that threw inside the bundle's own guard are reported, not thrown.
    await settle(50);
    const registry = sandbox.RN$AppRegistry;
    outcome.registered = registry ? [...registry.getAppKeys()].sort() : [];
    // The runtime registers its own error box; the app's is the other key.
    const apps = outcome.registered.filter((key) => key !== 'LogBox');
    if (registry && apps.length === 1) {
      // What the native side does once the runtime is ready: start the surface of the app key.
      registry.runApplication(apps[0], {
        rootTag: ROOT_TAG,
        initialProps: {},
        fabric: true,
      });
      outcome.started = true;
      // The first screen is in once it is ready and nothing has been committed for a while: a
      // busy machine may pause longer between two commits than the quiet time.
      const until = Date.now() + timeLimitMs - 1000;
      let commits = -1;
      while (Date.now() < until) {
        const quiet = commits === record.commits;
        if (quiet && ready(describeTree(record.roots.get(ROOT_TAG)))) break;
        commits = record.commits;
        await settle(quietMs);
      }
    }
  } catch (error) {
    record.errors.push(`thrown: ${error?.stack ?? error}`);
  } finally {
    stop();
    process.off('unhandledRejection', onRejection);
  }
  return {
    ...outcome,
    errors: record.errors,
    commits: record.commits,
    tree: describeTree(record.roots.get(ROOT_TAG)),
    turboModules: [...record.turboModules].sort(),
    expoModules: [...record.expoModules].sort(),
    unknownCalls: [...record.unknownCalls].sort(),
    absentModules: [...record.absentModules].sort(),
    requests: record.requests,
    logs: record.logs,
  };
}
