import { handleRelayRequest, type RelayPlatform } from '../src/relay';
import { echo, type FakeReply } from '../test_support/fake_upstream';
import { describeRelay, LIMIT, SETTINGS, type Upstream } from '../test_support/relay_behaviour';

// The same cases against the request handling alone, with the platform's parts played in
// memory: fast, and where a fault put into the handling shows at once.
const UPSTREAM = 'http://upstream.test';
const upstream: Upstream = { requests: [], reply: echo };
const stored = new Map<string, Response>();
const counted = new Map<string, number>();

function answer(reply: FakeReply, signal: AbortSignal): Promise<Response> {
  if (reply === 'drop') return Promise.reject(new TypeError('fetch failed'));
  if (reply === 'hang') {
    return new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  return Promise.resolve(
    new Response(reply.body, {
      status: reply.status,
      headers: { 'Content-Type': 'application/json', ...reply.headers },
    }),
  );
}

const platform: RelayPlatform = {
  fetch: (address, { signal }) => {
    const url = new URL(address);
    upstream.requests.push(url.pathname + url.search);
    return answer(upstream.reply(url), signal);
  },
  cache: {
    match: async (key) => stored.get(key)?.clone(),
    put: async (key, response) => {
      stored.set(key, response.clone());
    },
  },
  limit: async (client) => {
    counted.set(client, (counted.get(client) ?? 0) + 1);
    return (counted.get(client) ?? 0) <= LIMIT;
  },
};

describeRelay({
  ask: (address, init) =>
    handleRelayRequest(
      new Request(`http://relay.test${address}`, init),
      { ...SETTINGS, FORECAST_UPSTREAM: UPSTREAM, FEED_UPSTREAM: UPSTREAM },
      platform,
    ),
  upstream: () => upstream,
});
