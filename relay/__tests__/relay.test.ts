/*
 * Starts a fake upstream, then the relay with both upstream settings pointing at it, and puts the
 * shared cases to that running relay; the order matters because the fake has no origin until it
 * listens.
 */
import { startFakeUpstream, type FakeUpstream } from '../test_support/fake_upstream';
import { describeRelay, LIMIT, SETTINGS } from '../test_support/relay_behaviour';
import { type RunningRelay, startRelay } from '../test_support/relay_harness';

// The Worker as the platform runs it, against a fake upstream on 127.0.0.1.
let fake: FakeUpstream;
let relay: RunningRelay;

beforeAll(async () => {
  fake = await startFakeUpstream();
  relay = await startRelay({
    rateLimit: LIMIT,
    bindings: { ...SETTINGS, FORECAST_UPSTREAM: fake.origin, FEED_UPSTREAM: fake.origin },
  });
}, 60000);

afterAll(async () => {
  await relay?.dispose();
  await fake?.close();
});

describeRelay({
  ask: (address, init) => relay.dispatchFetch(`http://relay.test${address}`, init),
  upstream: () => fake,
});
