/*
 * Drives handleRelayRequest directly, with network, cache and rate limiter played by arrays and
 * maps behind one platform object. The shared cases run through describeRelay, and a second suite
 * then varies the settings they hold fixed. The cache and the counts live for the whole run and
 * are not cleared, so cases stay apart by using their own client address and coordinates. The
 * reply and the request log are shared as well, but are set anew before a case uses them.
 */
import {
  DEFAULT_FEED_UPSTREAM,
  DEFAULT_FORECAST_UPSTREAM,
  handleRelayRequest,
  type RelayEnv,
  type RelayPlatform,
} from '../src/relay';
import { echo, type FakeReply } from '../test_support/fake_upstream';
import { describeRelay, LIMIT, SETTINGS, type Upstream } from '../test_support/relay_behaviour';

// The same cases against the request handling alone, with the platform's parts played in
// memory: fast, and where a fault put into the handling shows at once.
const UPSTREAM = 'http://upstream.test';
const upstream: Upstream = { requests: [], reply: echo };
/** The hosts the in-memory network reaches; anything else cannot be reached. */
const reachable = new Set([UPSTREAM]);
/** Every address asked of the network, in full. */
const asked: string[] = [];
const stored = new Map<string, Response>();
const counted = new Map<string, number>();

/**
 * A hang settles only when the handler aborts the signal, so the handler's own timer is what ends
 * it. A drop rejects as fetch does when the connection is lost.
 */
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
    asked.push(address);
    // An address is logged in asked before this check, but its path reaches upstream.requests only
    // when the host is reachable.
    if (!reachable.has(url.origin)) return Promise.reject(new TypeError('fetch failed'));
    upstream.requests.push(url.pathname + url.search);
    return answer(upstream.reply(url), signal);
  },
  cache: {
    // A Response body can be read only once, so a copy is handed out and the stored one remains
    // for the next hit.
    match: async (key) => stored.get(key)?.clone(),
    put: async (key, response) => {
      stored.set(key, response.clone());
    },
  },
  // Counts first and compares after, with no reset: at a LIMIT of 5 the sixth call for a client
  // gives false, and so do later ones.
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

// Settings the shared cases keep fixed; each case its own client and place.
describe('the request handling with other settings', () => {
  let serial = 0;
  const ask = async (
    env: RelayEnv,
    address: string,
    {
      headers = {},
      reply = echo,
    }: { headers?: Record<string, string>; reply?: Upstream['reply'] } = {},
  ) => {
    // The caller's place() is evaluated before this line runs: with serial at 2 the case gets
    // lat=3&lon=-3 and then the client 192.0.2.3.
    serial += 1;
    upstream.reply = reply;
    upstream.requests.length = 0;
    asked.length = 0;
    const request = new Request(`http://relay.test${address}`, {
      headers: { 'CF-Connecting-IP': `192.0.2.${serial}`, ...headers },
    });
    return handleRelayRequest(request, env, platform);
  };
  /** A place no other case asks for. */
  const place = () => `lat=${serial + 1}&lon=-${serial + 1}`;

  it('asks the public services where no upstream is set', async () => {
    // Both default hosts are let in for this case only; the finally block removes them even when
    // an expectation fails.
    reachable.add(DEFAULT_FORECAST_UPSTREAM).add(DEFAULT_FEED_UPSTREAM);
    try {
      await ask({ AIR_QUALITY_TOKEN: 't' }, '/feed/geo:-61;62/');
      expect(asked).toEqual(['https://api.waqi.info/feed/geo:-61.00;62.00/?token=t']);
      await ask({ FORECAST_API_KEY: 'k' }, '/data/2.5/weather?lat=-63&lon=64');
      expect(asked).toEqual([
        'https://api.openweathermap.org/data/2.5/weather?lat=-63.00&lon=64.00&appid=k',
      ]);
    } finally {
      reachable.delete(DEFAULT_FORECAST_UPSTREAM);
      reachable.delete(DEFAULT_FEED_UPSTREAM);
    }
  });

  // A secret with characters each spelling writes differently, ending in a backslash so that
  // its JSON spelling holds the plain one.
  const SECRET = 'k3y/+\\';
  // The URL-encoded form is k3y%2F%2B%5C, and the JSON form ends in two backslashes. Replacing the
  // plain form first would leave one backslash behind the stars in the JSON row.
  it.each([
    ['as sent', `secret ${SECRET} end`, 'secret *** end'],
    ['URL-encoded', `?token=${encodeURIComponent(SECRET)}`, '?token=***'],
    ['JSON-escaped', JSON.stringify({ note: SECRET }), '{"note":"***"}'],
  ])('keeps a secret out of an answer that spells it %s', async (_name, body, clean) => {
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: SECRET, AIR_QUALITY_TOKEN: 't0' };
    const response = await ask(env, `/data/2.5/forecast?${place()}`, {
      reply: () => ({ status: 200, body }),
    });
    expect(await response.text()).toBe(clean);
  });

  // An unset token must add no form to replace; taken as an empty text, it would put stars between
  // all the characters of the body.
  it('answers unchanged where only one secret is set', async () => {
    const body = '{"cod":200,"name":"Madrid"}';
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: 'k3y' };
    const response = await ask(env, `/data/2.5/weather?${place()}`, {
      reply: () => ({ status: 200, body }),
    });
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['any page where every origin is allowed', '*', '*'],
    ['no page where none is set', undefined, null],
  ])('lets %s read the answers', async (_name, allowed, header) => {
    const env = { FORECAST_UPSTREAM: UPSTREAM, ALLOWED_ORIGINS: allowed };
    const response = await ask(env, `/data/2.5/weather?${place()}`, {
      headers: { Origin: 'https://any.example.test' },
    });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(header);
  });

  it.each([
    ['weather', 'public, max-age=600'],
    ['forecast', 'public, max-age=1800'],
  ])('keeps a %s answer in the cache for %s', async (endpoint, control) => {
    await ask({ FORECAST_UPSTREAM: UPSTREAM }, `/data/2.5/${endpoint}?lat=-5&lon=-6`);
    // Keys begin with the relay's origin and a cache prefix, so the entry is found by its end,
    // where -5 and -6 stand rounded as -5.00 and -6.00.
    const key = [...stored.keys()].find((k) => k.includes(`/${endpoint}?lat=-5.00&lon=-6.00`));
    expect(stored.get(key!)?.headers.get('Cache-Control')).toBe(control);
  });

  describe('with a silent upstream', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it.each([
      ['the wait set', '400', 400],
      ['8 s without one', undefined, 8000],
      ['8 s with one that is no number', 'soon', 8000],
    ])('gives up after %s', async (_name, setting, ms) => {
      let status: number | undefined;
      const env = { FORECAST_UPSTREAM: UPSTREAM, UPSTREAM_TIMEOUT_MS: setting };
      // Not awaited yet, because the answer cannot come before the clock moves. The handler sets
      // its timer after awaiting limiter and cache, so the clock is advanced with the async call,
      // which lets pending promises run.
      const answer = ask(env, `/data/2.5/weather?${place()}`, { reply: () => 'hang' }).then(
        (response) => (status = response.status),
      );
      await jest.advanceTimersByTimeAsync(ms - 1);
      // One millisecond short of the limit nothing has settled; the next one fires the abort. The
      // text 'soon' becomes NaN, which falls back to 8000.
      expect(status).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await answer;
      expect(status).toBe(504);
    });
  });
});
