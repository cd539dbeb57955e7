/*
 * Runs the shared relay behaviour suite against a Worker in the local runtime, with one fake
 * server standing in for both upstreams.
 */
import { startFakeUpstream, type FakeUpstream } from '../test_support/fake_upstream';
import {
  describeRelay,
  LIMIT,
  MISSES,
  type RelayRuntime,
  SETTINGS,
} from '../test_support/relay_behaviour';
import { type RunningRelay, startRelay } from '../test_support/relay_harness';

// The Worker as the platform runs it (its cache, limits and Durable Objects under the local
// runtime), against a fake upstream on 127.0.0.1.
let fake: FakeUpstream;
let relay: RunningRelay;

/**
 * Reads fake.origin when called, so the fake upstream must already be running. Given settings
 * override the shared ones, but not the two upstream addresses.
 */
const start = (settings: Record<string, string> = {}) =>
  startRelay({
    rateLimit: LIMIT,
    missLimit: MISSES,
    bindings: {
      ...SETTINGS,
      ...settings,
      FORECAST_UPSTREAM: fake.origin,
      FEED_UPSTREAM: fake.origin,
    },
  });

/**
 * Takes a getter because describeRelay is called before beforeAll has assigned the relay. A fresh
 * runtime has its own relay, which its caller disposes, but shares the fake upstream.
 */
function runtimeOf(running: () => RunningRelay): RelayRuntime {
  return {
    ask: (address, init) => running().dispatchFetch(`http://relay.test${address}`, init),
    upstream: () => fake,
    logs: () => running().logs,
    fresh: async (settings) => {
      const own = await start(settings);
      return { ...runtimeOf(() => own), dispose: () => own.dispose() };
    },
  };
}

beforeAll(async () => {
  fake = await startFakeUpstream();
  relay = await start();
}, 60000);

afterAll(async () => {
  await relay?.dispose();
  await fake?.close();
});

describeRelay(runtimeOf(() => relay));
