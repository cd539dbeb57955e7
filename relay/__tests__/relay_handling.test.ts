/*
 * Tests handleRelayRequest, clientKey and budgetPerMinute in three rounds: the shared suite, cases
 * that need settings or chances of their own, and cases that move the clock. A request goes from a
 * case's ask through the handler to the fake network, which notes the address and answers with
 * whatever upstream.reply gives at that moment. The variables upstream, asked, pulled, reachable
 * and clock are shared by the whole module, so a case has to set what it depends on before asking
 * and put back what later cases rely on. That works because Jest runs the tests of one file one
 * after another.
 */
import {
  clientKey,
  DEFAULT_FEED_UPSTREAM,
  DEFAULT_FORECAST_UPSTREAM,
  handleRelayRequest,
  type RelayEnv,
  type RelayPlatform,
} from '../src/relay';
import { budgetPerMinute, DEFAULT_BUDGET_PER_MINUTE } from '../src/budget';
import type { UpstreamFetch } from '../src/upstream';
import { echo, type FakeReply, PIECE_BYTES } from '../test_support/fake_upstream';
import { memoryRelay, type MemoryRelay } from '../test_support/memory_platform';
import {
  describeRelay,
  LIMIT,
  MISSES,
  type RelayRuntime,
  SETTINGS,
  type Upstream,
} from '../test_support/relay_behaviour';

// The same cases against the request handling alone, with the platform's parts played in
// memory: fast, and where a fault put into the handling shows at once.
const UPSTREAM = 'http://upstream.test';
/**
 * One object for every relay built here. Cases swap its reply and empty its requests in place, so
 * whoever holds a reference to it sees the change.
 */
const upstream: Upstream = { requests: [], reply: echo };
/** The hosts the in-memory network reaches; anything else cannot be reached. */
const reachable = new Set([UPSTREAM]);
/** Every address asked of the network, in full. */
const asked: string[] = [];
/** Bytes of padded answers the relay has pulled from the network. */
let pulled = 0;
/** The clock of the in-memory platform: pinned, moved by the cases that need time to pass. */
const clock = { now: Date.UTC(2027, 0, 4, 12, 0, 15) };

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** A body that streams its blank padding piece by piece before the text, as the network does. */
function streamed(padding: number, text: string, signal: AbortSignal): ReadableStream<Uint8Array> {
  // Blank padding still to send. JSON allows blanks before a value, so a padded answer parses like
  // the bare text while having any size a case wants.
  let left = padding;
  const encoder = new TextEncoder();
  return new ReadableStream(
    {
      pull(controller) {
        // An abort is noticed at the next pull, so a reader that goes on after its signal fired
        // gets an error instead of more bytes.
        if (signal.aborted) return controller.error(aborted());
        if (left <= 0) {
          controller.enqueue(encoder.encode(text));
          return controller.close();
        }
        const size = Math.min(left, PIECE_BYTES);
        left -= size;
        // Counts padding as it is handed over and leaves the closing text out, so a count of 0
        // means that not one padded piece was read.
        pulled += size;
        controller.enqueue(encoder.encode(' '.repeat(size)));
      },
    },
    // Nothing is read ahead of the reader, as a socket waits for its reader.
    { highWaterMark: 0 },
  );
}

function answer(reply: FakeReply, signal: AbortSignal): Promise<Response> {
  // A lost connection looks the way fetch shows it, as a rejection with a TypeError and no
  // response.
  if (reply === 'drop') return Promise.reject(new TypeError('fetch failed'));
  if (reply === 'hang') {
    // Nothing but the abort event settles this promise, so a case using 'hang' depends on the
    // relay giving up by itself.
    return new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(aborted())),
    );
  }
  // As fetch gives them: answers of these statuses have no body at all.
  const bodiless = [101, 103, 204, 205, 304].includes(reply.status);
  // Built when the answer is due, not before. The body has to be null for statuses such as 204 or
  // 304, because the Response constructor throws when they come with one.
  const respond = () =>
    new Response(
      bodiless ? null : reply.padding ? streamed(reply.padding, reply.body, signal) : reply.body,
      { status: reply.status, headers: { 'Content-Type': 'application/json', ...reply.headers } },
    );
  if (!reply.delayMs) return Promise.resolve(respond());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(respond()), reply.delayMs);
    // Clearing the timer keeps an abandoned answer from being built later and from leaving a timer
    // running after the test.
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(aborted());
    });
  });
}

/** The network as fetch sees it: it follows a redirect unless told not to, as fetch does. */
const network: UpstreamFetch = async (address, init) => {
  let url = new URL(address);
  for (let hops = 0; ; hops++) {
    // Noted before the host is checked, so asked also shows addresses that turn out unreachable,
    // while upstream.requests holds just those that got through.
    asked.push(url.href);
    if (!reachable.has(url.origin)) throw new TypeError('fetch failed');
    upstream.requests.push(url.pathname + url.search);
    const response = await answer(upstream.reply(url), init.signal);
    const location = response.headers.get('Location');
    const redirected = response.status >= 300 && response.status < 400 && location;
    // The redirect itself is handed back when the caller follows by hand, and also after twenty
    // hops, so a loop of redirects ends after 21 requests at most.
    if (!redirected || init.redirect === 'manual' || hops === 20) return response;
    // Resolved against the current address, so a relative Location stays on the same host and an
    // absolute one may lead to a host that is not reachable.
    url = new URL(location, url);
  }
};

function world(
  settings: Record<string, string> = {},
): MemoryRelay & { platform: RelayPlatform; env: RelayEnv } {
  // The two upstream addresses come last, so no setting passed in can point the relay away from
  // the in-memory network.
  const env = { ...SETTINGS, ...settings, FORECAST_UPSTREAM: UPSTREAM, FEED_UPSTREAM: UPSTREAM };
  const relay = memoryRelay({
    env,
    fetch: network,
    // Read through a function at each call: a case that moves clock.now moves time for relays that
    // already exist.
    now: () => clock.now,
    limits: { requests: LIMIT, misses: MISSES },
  });
  return { ...relay, env, platform: relay.dataCentre('here') };
}

/**
 * Each runtime owns its relay, with that relay's limits, cells and logs, but shares the module's
 * upstream and clock with the others.
 */
function runtimeOf(settings: Record<string, string> = {}): RelayRuntime {
  const relay = world(settings);
  return {
    ask: (address, init) =>
      handleRelayRequest(
        new Request(`http://relay.test${address}`, init),
        relay.env,
        relay.platform,
      ),
    upstream: () => upstream,
    logs: () => relay.logs,
    // Starts a new world from the same settings with the extra ones on top. The new runtime has a
    // fresh of its own, so settings add up from one to the next.
    fresh: async (more) => ({
      ...runtimeOf({ ...settings, ...more }),
      dispose: async () => undefined,
    }),
  };
}

// The cases are registered while the module loads, and they share this one relay except where they
// ask for a fresh one.
describeRelay(runtimeOf());

// Settings the shared cases keep fixed, and time, which only the in-memory platform can move.
describe('the request handling with other settings', () => {
  let serial = 0;
  type AskOptions = {
    headers?: Record<string, string>;
    reply?: Upstream['reply'];
    random?: () => number;
  };
  /** Asks a relay of its own with these settings; gives back the answer and what it kept. */
  const ask = async (env: RelayEnv, address: string, options: AskOptions = {}) => {
    // Raised inside ask, after the caller has already built its address with place(). With serial
    // at 4, place() gives lat=5&lon=-5, then this makes serial 5 and the client address ends in 5,
    // so neither repeats between calls.
    serial += 1;
    upstream.reply = options.reply ?? echo;
    // Both lists are emptied in place at each ask, so what a case reads from them afterwards
    // belongs to its last ask alone.
    upstream.requests.length = 0;
    asked.length = 0;
    const relay = memoryRelay({
      env,
      fetch: network,
      now: () => clock.now,
      random: options.random,
      limits: { requests: LIMIT, misses: MISSES },
    });
    const platform = relay.dataCentre('here');
    const kept: string[] = [];
    // The original put is held before it is replaced. The wrapper notes the Cache-Control the
    // relay chose and then still stores the answer, so the cache goes on working.
    const put = platform.cache.put;
    platform.cache.put = async (key, response) => {
      kept.push(response.headers.get('Cache-Control') ?? '');
      await put(key, response);
    };
    // Headers from the options come after the default client address, so a case can name its own
    // client.
    const request = new Request(`http://relay.test${address}`, {
      headers: { 'CF-Connecting-IP': `192.0.2.${serial}`, ...options.headers },
    });
    return { response: await handleRelayRequest(request, env, platform), relay, kept };
  };
  /** A place no other case asks for. */
  const place = () => `lat=${serial + 1}&lon=-${serial + 1}`;

  it('asks the public services where no upstream is set', async () => {
    // The default hosts are opened for this case alone. Without this the network would reject
    // before answering, and leaving them in would let later cases reach them unnoticed.
    reachable.add(DEFAULT_FORECAST_UPSTREAM).add(DEFAULT_FEED_UPSTREAM);
    try {
      await ask({ AIR_QUALITY_TOKEN: 't' }, '/feed/geo:-61;62/');
      // The relay asks with two decimals whatever the client wrote: 62 goes out as 62.00. The
      // token is added on the way, as the client sent none.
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
  // Twelve characters whose base64 holds both characters the two alphabets write apart.
  const LONG = 'Ab>>>???Cd~~';
  const b64 = (text: string) => btoa(text);
  // Writes every character as % and two hex digits, even letters that encodeURIComponent leaves
  // alone: k becomes %6b. A search for the usual URL-encoded spelling would miss this one.
  const percent = (text: string) =>
    [...text].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  // For LONG, btoa gives QWI+Pj4/Pz9DZH5+ and this gives QWI-Pj4_Pz9DZH5-. With neither + nor / in
  // it, a secret would read the same in both alphabets and the case would prove nothing.
  const urlSafe = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_');
  // Base64 packs three bytes into four characters, so one or two bytes in front of a secret change
  // every character it is written with. That is why some rows put ? or k= before it: the relay has
  // to know a secret at each of the three offsets.
  it.each([
    ['as sent', SECRET, `{"list":[],"note":"secret ${JSON.stringify(SECRET).slice(1, -1)} end"}`],
    ['URL-encoded', SECRET, `{"list":[],"url":"?token=${encodeURIComponent(SECRET)}"}`],
    ['JSON-escaped', SECRET, JSON.stringify({ list: [], note: SECRET })],
    ['%-encoded beside a byte that is no UTF-8', SECRET, `{"list":[],"u":"%FF${percent(SECRET)}"}`],
    [
      '%-encoded beyond ASCII',
      'clave-ñandú',
      `{"list":[],"u":"${encodeURIComponent('clave-ñandú')}"}`,
    ],
    ['as a number', '4815162342', '{"list":[],"n":4815162342}'],
    ['in base64 after two bytes', LONG, `{"list":[],"b":"${b64(`k=${LONG}`)}"}`],
    ['in base64 of its capitals', LONG, `{"list":[],"b":"${b64(LONG.toUpperCase())}"}`],
    ['in base64 of its small letters', LONG, `{"list":[],"b":"${b64(`?${LONG.toLowerCase()}`)}"}`],
    ['in URL-safe base64', LONG, `{"list":[],"b":"${urlSafe(LONG)}"}`],
    ['in URL-safe base64 after a byte', LONG, `{"list":[],"b":"${urlSafe(`?${LONG}`)}"}`],
    ['in base64 just long enough to tell', 'abcdef', `{"list":[],"b":"${b64('abcdef')}"}`],
  ])('refuses an answer that spells a secret %s', async (_name, secret, body) => {
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: secret, AIR_QUALITY_TOKEN: 't0' };
    const { response } = await ask(env, `/data/2.5/forecast?${place()}`, {
      // Status 200 and JSON that parses, so the 502 can come from nothing but the secret found in
      // the body.
      reply: () => ({ status: 200, body }),
    });
    expect([response.status, await response.json()]).toEqual([502, { error: 'upstream_failed' }]);
  });

  // Runs of base64 so short they turn up in any text by chance.
  it.each([
    [
      'a short secret whose base64 the answer holds by chance',
      'abc',
      `{"list":[],"b":"${b64('abc')}"}`,
    ],
    [
      'a secret of six whose base64 after two bytes it holds',
      'abcdef',
      `{"list":[],"b":"${b64('xyabcdef').slice(3)}"}`,
    ],
  ])('passes %s', async (_name, secret, body) => {
    // The base64 of xyabcdef is eHlhYmNkZWY=. Its first three characters carry bits of x and y, so
    // slice(3) leaves hYmNkZWY=, the part that depends on the secret alone. These rows set the
    // lower bound of the search: without it, ordinary answers would be refused.
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: secret };
    const { response } = await ask(env, `/data/2.5/forecast?${place()}`, {
      reply: () => ({ status: 200, body }),
    });
    expect(response.status).toBe(200);
  });

  it('reads an answer of exactly the size it reads at most', async () => {
    // Eleven characters, so the padding is 1,048,576 - 11 = 1,048,565 blanks and the whole body is
    // exactly 1 MiB. One byte more would fall under the cases that expect a 502.
    const text = '{"main":{}}';
    const size = 1024 * 1024;
    const { response } = await ask(
      { FORECAST_UPSTREAM: UPSTREAM },
      `/data/2.5/weather?${place()}`,
      {
        reply: () => ({
          status: 200,
          body: text,
          padding: size - text.length,
          headers: { 'Content-Length': String(size) },
        }),
      },
    );
    expect(response.status).toBe(200);
  });

  it('answers unchanged where only one secret is set', async () => {
    const body = '{"cod":200,"name":"Madrid","main":{}}';
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: 'k3y' };
    const { response } = await ask(env, `/data/2.5/weather?${place()}`, {
      reply: () => ({ status: 200, body }),
    });
    // Compares the raw text, not parsed JSON, so a relay that parsed the answer and wrote it out
    // again with other spacing or key order would fail here.
    expect(await response.text()).toBe(body);
  });

  it('finds a secret however deep the answer nests it', async () => {
    const escaped = [...'k3y'].map((c) => `\\u00${c.charCodeAt(0).toString(16)}`).join('');
    // Deep enough that a walk calling itself once per level would be likely to overflow the stack.
    // The body is about 200 KB, well under the 1 MiB limit, so the refusal is not about size.
    const depth = 100_000;
    const body = `{"main":{},"x":${'['.repeat(depth)}"${escaped}"${']'.repeat(depth)}}`;
    const env = { FORECAST_UPSTREAM: UPSTREAM, FORECAST_API_KEY: 'k3y' };
    const { response } = await ask(env, `/data/2.5/weather?${place()}`, {
      reply: () => ({ status: 200, body }),
    });
    expect([response.status, await response.json()]).toEqual([502, { error: 'upstream_failed' }]);
  });

  it.each([
    ['an error', new TypeError('Durable Object is overloaded.'), 'TypeError'],
    ['something else', 'overloaded', 'unknown'],
  ])(
    'answers a failure when the cell cannot be reached with %s, and logs it',
    async (_name, thrown, reason) => {
      const env = { FORECAST_UPSTREAM: UPSTREAM };
      const relay = memoryRelay({
        env,
        fetch: network,
        now: () => clock.now,
        limits: { requests: 5, misses: 5 },
      });
      const platform: RelayPlatform = {
        ...relay.dataCentre('here'),
        // Placed after the spread so that it replaces the working cell. The rejection stands for
        // the call to the cell failing, before any answer of the cell's own exists.
        cell: () => Promise.reject(thrown),
      };
      const response = await handleRelayRequest(
        new Request('http://relay.test/data/2.5/weather?lat=3&lon=3'),
        env,
        platform,
      );
      expect([response.status, await response.json()]).toEqual([502, { error: 'upstream_failed' }]);
      // The whole log is compared, so the message of the thrown error must not appear in it: an
      // Error is logged by its name, and anything else as unknown.
      expect(relay.logs).toEqual([{ event: 'cell_failed', endpoint: 'weather', reason }]);
    },
  );

  it('stops reading an answer once it is past the size it reads at most', async () => {
    pulled = 0;
    const { response } = await ask(
      { FORECAST_UPSTREAM: UPSTREAM },
      `/data/2.5/weather?${place()}`,
      {
        // There is no Content-Length here, so the relay can learn the size only by counting what
        // it reads.
        reply: () => ({ status: 200, body: '{"main":{}}', padding: 100 * 1024 * 1024 }),
      },
    );
    expect(response.status).toBe(502);
    // The piece that crosses the limit has to arrive before the relay can know, hence one piece of
    // slack. Reading on to the end would have pulled 100 MiB.
    expect(pulled).toBeLessThanOrEqual(1024 * 1024 + PIECE_BYTES);
  });

  it('refuses an answer that says it is past the size before reading it', async () => {
    pulled = 0;
    const { response } = await ask(
      { FORECAST_UPSTREAM: UPSTREAM },
      `/data/2.5/weather?${place()}`,
      {
        // The declared length is the true one, 2 MiB of padding and 11 characters of text, so the
        // header alone is reason enough to refuse.
        reply: () => ({
          status: 200,
          body: '{"main":{}}',
          padding: 2 * 1024 * 1024,
          headers: { 'Content-Length': String(2 * 1024 * 1024 + 11) },
        }),
      },
    );
    expect(response.status).toBe(502);
    // Holds only because the stream's highWaterMark is 0: with the default of 1, the stream would
    // pull a first piece on its own before anyone read it.
    expect(pulled).toBe(0);
  });

  it.each([
    ['any page where every origin is allowed', '*', 'https://any.example.test', '*'],
    ['no page where none is set', undefined, 'https://any.example.test', null],
    ['no client without an origin (the phone apps), even where all are', '*', undefined, null],
  ])('lets %s read the answers', async (_name, allowed, origin, header) => {
    const env = { FORECAST_UPSTREAM: UPSTREAM, ALLOWED_ORIGINS: allowed };
    const { response } = await ask(env, `/data/2.5/weather?${place()}`, {
      headers: origin ? { Origin: origin } : {},
    });
    // A header that is missing reads as null, so those rows check that the header is absent, not
    // that it is blank.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(header);
  });

  // Lifetimes run a quarter either side of the endpoint's, so answers fetched in the same
  // moment run out at different ones.
  it.each([
    ['weather', 0, 'public, max-age=450'],
    ['weather', 0.5, 'public, max-age=600'],
    ['forecast', 0, 'public, max-age=1350'],
    ['forecast', 0.999, 'public, max-age=2249'],
  ])('keeps a %s answer (chance %s) in the cache for %s', async (endpoint, chance, control) => {
    // The lifetime is the endpoint's seconds times 0.75 + 0.5 * chance. Weather at 0 gives 600 *
    // 0.75 = 450. Forecast at 0.999 gives 1800 * 1.2495 = 2249.1, which the header shows in whole
    // seconds as 2249.
    const { kept } = await ask(
      { FORECAST_UPSTREAM: UPSTREAM },
      `/data/2.5/${endpoint}?lat=-5&lon=-6`,
      {
        random: () => chance,
      },
    );
    // One entry exactly: the answer is put in the cache once, and as the clock stands still its
    // whole lifetime is left.
    expect(kept).toEqual([control]);
  });

  // An IPv6 client is counted by its first four groups, with gaps filled by zeros, so changing the
  // last four gives no new allowance. An IPv4 address carried in IPv6 counts as the plain IPv4
  // one, so both routes share an allowance. Malformed text with colons falls together under
  // unknown, as does a missing address, while text without colons is its own key.
  it.each([
    ['one address as the client', '192.0.2.77', '192.0.2.77'],
    ['an IPv6 address by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['an IPv6 address written short', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4 client reached over IPv6', '::ffff:198.51.100.19', '198.51.100.19'],
    ['an IPv4 client over IPv6 with a byte of 255', '::ffff:1.255.1.1', '1.255.1.1'],
    ['an IPv6 address with ffff that is no IPv4 one', '1::ffff:c000:201', '1:0:0:0::/64'],
    ['an IPv6 address with ffff past its /64', '2001:db8:1:2:0:ffff:c000:201', '2001:db8:1:2::/64'],
    ['an IPv6 address with a gap of one group', '2001:db8:1:2:3:4::5', '2001:db8:1:2::/64'],
    ['IPv6 ending in an IPv4 form with more after it', '::ffff:198.51.100.9x', 'unknown'],
    ['IPv6 ending in an IPv4 form with a byte past 255', '::ffff:1.300.1.1', 'unknown'],
    ['IPv6 with two gaps after eight groups', '1:2:3:4:5:6:7:8::9::', 'unknown'],
    ['an IPv6 address ending in IPv4 form', '2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
    ['an address that is none', 'not-an-address', 'not-an-address'],
    ['IPv6 with two gaps', '2001::1::2', 'unknown'],
    ['IPv6 with too many groups', '1:2:3:4:5:6:7:8:9', 'unknown'],
    ['IPv6 with a gap and eight groups', '1:2:3:4::5:6:7:8', 'unknown'],
    ['IPv6 with a group too long', '2001:db8:12345::1', 'unknown'],
    ['IPv6 ending in an IPv4 form out of range', '::ffff:300.1.1.1', 'unknown'],
    ['no address', null, 'unknown'],
  ])('counts %s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  // Number(undefined) and Number('many') are NaN and 2.5 is no integer, so isInteger turns them
  // down. 0 and -5 are integers but fail the test for more than zero.
  it.each([
    ['a whole number', '10', 10],
    ['nothing', undefined, DEFAULT_BUDGET_PER_MINUTE],
    ['none', '0', DEFAULT_BUDGET_PER_MINUTE],
    ['a negative number', '-5', DEFAULT_BUDGET_PER_MINUTE],
    ['a fraction', '2.5', DEFAULT_BUDGET_PER_MINUTE],
    ['a word', 'many', DEFAULT_BUDGET_PER_MINUTE],
  ])('reads a budget setting of %s', (_name, setting, perMinute) => {
    expect(budgetPerMinute(setting)).toBe(perMinute);
  });

  describe('with a silent upstream', () => {
    beforeEach(() => {
      // Lets the 8 s wait pass without taking 8 s. It moves timers only; the relay's own now()
      // still reads the pinned clock.
      jest.useFakeTimers();
    });
    // Later cases wait on real setTimeout calls and would hang if the fake timers stayed in place.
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
      // Not awaited yet: the promise cannot settle until the fake timers move, so waiting for it
      // here would block the test.
      const answer = ask(env, `/data/2.5/weather?${place()}`, { reply: () => 'hang' }).then(
        ({ response }) => (status = response.status),
      );
      // The async form also lets pending promises run, so the relay gets as far as starting its
      // wait. One millisecond short of the limit there must be no answer, and the next one must
      // bring it, which pins the wait from both sides.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(status).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await answer;
      expect(status).toBe(504);
    });
  });

  // Waits are whole seconds rounded up: at 59.5 s into the minute half a second is left, told as
  // 1, since 0 would invite the client back too early.
  it.each([
    ['the start of a minute', Date.UTC(2027, 0, 4, 12, 0, 0), 60],
    ['a quarter in', Date.UTC(2027, 0, 4, 12, 0, 15), 45],
    ['its last half second', Date.UTC(2027, 0, 4, 12, 0, 59, 500), 1],
  ])('tells a client over its allowance at %s to wait the rest of it', async (_name, at, wait) => {
    const before = clock.now;
    clock.now = at;
    try {
      const env = { FORECAST_UPSTREAM: UPSTREAM };
      const relay = memoryRelay({
        env,
        fetch: network,
        now: () => clock.now,
        limits: { requests: 1, misses: 1 },
      });
      const platform = relay.dataCentre('here');
      const request = () =>
        new Request(`http://relay.test/data/2.5/weather?lat=1&lon=1`, {
          headers: { 'CF-Connecting-IP': '192.0.2.200' },
        });
      // Uses up the allowance of one. The second request comes from the same client in the same
      // minute, so it is refused although its answer is already known.
      await handleRelayRequest(request(), env, platform);
      const refused = await handleRelayRequest(request(), env, platform);
      expect([refused.status, refused.headers.get('Retry-After')]).toEqual([429, String(wait)]);
    } finally {
      clock.now = before;
    }
  });
});

// Time passing: the lifetimes, the stale copy and the budget, with the in-memory clock.
describe('the cells over time', () => {
  const START = Date.UTC(2027, 0, 4, 12, 0, 0);
  const WEATHER = '/data/2.5/weather?lat=40.41&lon=-3.70&lang=sp';
  let relay: ReturnType<typeof world>;
  let serial = 0;
  // Taken while the cases are being registered, before any of them has moved the clock, so
  // afterAll restores the pinned time.
  const before = clock.now;

  beforeEach(() => {
    clock.now = START;
    upstream.reply = echo;
    upstream.requests.length = 0;
    // A budget of 10 gives a bucket of one call that refills by 9 a minute, or 0.15 a second. One
    // call empties it, which lets the cases below spend the budget with a single request.
    relay = world({ UPSTREAM_BUDGET_PER_MINUTE: '10' });
  });
  afterAll(() => {
    clock.now = before;
  });

  /** Asks from a client of its own, so no allowance is met. */
  async function ask(address: string, platform = relay.platform) {
    // Never reset between cases. Addresses repeat after 250 requests, more than any one case
    // sends, and each case has a new relay with fresh allowances.
    serial += 1;
    const request = new Request(`http://relay.test${address}`, {
      headers: { 'CF-Connecting-IP': `203.0.113.${serial % 250}`, 'X-Serial': String(serial) },
    });
    const response = await handleRelayRequest(request, relay.env, platform);
    return {
      status: response.status,
      cache: response.headers.get('X-Cache'),
      wait: response.headers.get('Retry-After'),
      body: await response.text(),
    };
  }
  const later = (ms: number) => {
    // Moves the relay's clock without firing any timer; whatever waits on setTimeout still needs
    // real time.
    clock.now += ms;
  };
  /** Lets a refresh that runs behind an answer settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks upstream once for a place however many data centres ask for it', async () => {
    const centres = ['ams', 'fra', 'mad', 'sin', 'gru'].map((name) => relay.dataCentre(name));
    // The five arrive together, before any answer is stored, so they share the one call the cell
    // has in flight. A minute later the answer is still fresh, and the count stays at one.
    const answers = await Promise.all(centres.map((centre) => ask(WEATHER, centre)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    later(60_000);
    await Promise.all(centres.map((centre) => ask(WEATHER, centre)));
    expect(upstream.requests).toHaveLength(1);
  });

  // The weather's lifetime with the in-memory platform's chance of one half: 600 s.
  it.each([
    ['still fresh', 599_999, 'MISS', 0],
    ['just run out: the stored copy at once, a fresh one fetched behind it', 600_000, 'STALE', 1],
    ['run out a while ago', 1_199_999, 'STALE', 1],
    ['twice its lifetime old: a fresh one waited for', 1_200_000, 'MISS', 1],
  ])('serves a stored answer %s', async (_name, age, cache, calls) => {
    await ask(WEATHER);
    upstream.requests.length = 0;
    // X-Cache speaks of the data centre's cache, not of the cell's store, so a fresh copy from the
    // cell is a MISS with no call upstream. At 1,200,000 ms the age is no longer below 600,000 *
    // 2, and the client waits for the refresh.
    later(age);
    // Another data centre, whose cache holds nothing: the cell answers.
    const answer = await ask(WEATHER, relay.dataCentre('elsewhere'));
    // A stale answer comes back before its refresh is done, so counting calls without this pause
    // could miss the one on its way.
    await settle();
    expect([answer.status, answer.cache]).toEqual([200, cache]);
    expect(upstream.requests).toHaveLength(calls);
  });

  it('refreshes a stale answer once, however many ask for it meanwhile', async () => {
    await ask(WEATHER);
    upstream.requests.length = 0;
    // The delay holds the refresh open in real time, so the three requests meet it while it is
    // still out. An instant reply could be stored before the third one asked.
    upstream.reply = (url) => ({ ...(echo(url) as object), delayMs: 50 }) as FakeReply;
    later(700_000);
    const centres = ['a', 'b', 'c'].map((name) => relay.dataCentre(name));
    const stale = await Promise.all(centres.map((centre) => ask(WEATHER, centre)));
    expect(stale.map((answer) => answer.cache)).toEqual(['STALE', 'STALE', 'STALE']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(upstream.requests).toHaveLength(1);
    // A MISS rather than STALE shows that the refresh was written to the cell, and the unchanged
    // count shows that this request was served from there.
    expect((await ask(WEATHER, relay.dataCentre('d'))).cache).toBe('MISS');
    expect(upstream.requests).toHaveLength(1);
  });

  it('serves the stored answer, however old, while the budget is spent', async () => {
    await ask(WEATHER);
    // Five hours is past twice the lifetime, so the cell has to try for a fresh answer first. It
    // is also within the day, so the old copy may stand in once the budget refuses.
    later(5 * 60 * 60 * 1000);
    // The budget's one call at once goes on another place.
    expect((await ask('/data/2.5/forecast?lat=1&lon=1')).status).toBe(200);
    upstream.requests.length = 0;
    const answer = await ask(WEATHER, relay.dataCentre('elsewhere'));
    expect([answer.status, answer.cache]).toEqual([200, 'STALE']);
    expect(upstream.requests).toHaveLength(0);
  });

  it('serves no stored answer a day old', async () => {
    await ask(WEATHER);
    // The age must be below 24 hours, so at exactly a day the copy is already out of use, and the
    // refused budget leaves nothing to serve.
    later(24 * 60 * 60 * 1000);
    await ask('/data/2.5/forecast?lat=1&lon=1');
    const answer = await ask(WEATHER, relay.dataCentre('elsewhere'));
    expect([answer.status, JSON.parse(answer.body)]).toEqual([503, { error: 'upstream_busy' }]);
  });

  it('keeps a stale answer in the data centre for a while, not for its lifetime', async () => {
    await ask(WEATHER);
    later(700_000);
    const centre = relay.dataCentre('elsewhere');
    expect((await ask(WEATHER, centre)).cache).toBe('STALE');
    // The cell has its fresh answer from here on, but this data centre goes on serving the stale
    // copy it cached until that runs out at 30 s: a HIT at 29 s, a MISS at 30 s.
    await settle();
    later(29_000);
    expect((await ask(WEATHER, centre)).cache).toBe('HIT');
    later(1_000);
    expect((await ask(WEATHER, centre)).cache).toBe('MISS');
  });

  it('tells a client the wait until the budget allows the next call', async () => {
    // Ten a minute: one at once, then one every 60 / 9 s.
    expect((await ask('/data/2.5/weather?lat=5&lon=5')).status).toBe(200);
    // An empty bucket needs 1 / 0.15 = 6.67 s for the next call, told as 7. After 3 s it holds
    // 0.45 and needs 3.67 s more, told as 4. At 6.667 s it holds just over 1 and the call goes.
    // Being refused in between costs the client no refill.
    const refused = await ask('/data/2.5/weather?lat=6&lon=6');
    expect([refused.status, refused.wait]).toEqual([503, '7']);
    later(3_000);
    expect((await ask('/data/2.5/weather?lat=6&lon=6')).wait).toBe('4');
    later(3_667);
    expect((await ask('/data/2.5/weather?lat=6&lon=6')).status).toBe(200);
  });

  it('keeps the stored answer when a refresh fails', async () => {
    await ask(WEATHER);
    // Past twice the lifetime, so the client waits for this refresh and its failure reaches the
    // cell while it answers. A younger copy would be served before the result was known.
    later(2_000_000);
    upstream.reply = () => ({ status: 500, body: '{}' });
    const answer = await ask(WEATHER, relay.dataCentre('elsewhere'));
    expect([answer.status, answer.cache]).toEqual([200, 'STALE']);
    upstream.reply = echo;
  });

  it('never spends more than its budget in any minute, and spends it all', async () => {
    const sent: number[] = [];
    const reply = upstream.reply;
    upstream.reply = (url) => {
      sent.push(clock.now);
      return reply(url);
    };
    // The bucket gains 0.15 a second and holds one call at most. After 6 s it has 0.9, after 7 s
    // it is full and the excess 0.05 is lost, so a call goes at 0, 7, 14 and so on to 175 s: 26 in
    // all.
    for (let second = 0; second < 180; second++) {
      // A new place every second from a client of its own: far more than the budget.
      await ask(`/data/2.5/weather?lat=1&lon=${second - 90}`);
      later(1000);
    }
    // Windows that start at a call are enough to check: any other window can be moved forward to
    // its first call without losing one.
    for (const at of sent) {
      expect(sent.filter((other) => other >= at && other < at + 60_000).length).toBeLessThanOrEqual(
        10,
      );
    }
    // One at once, then nine a minute for the rest of the three minutes.
    expect(sent.length).toBeGreaterThanOrEqual(26);
  });

  it('after the upstream says it is busy, asks it again only once a minute has passed', async () => {
    // Retry-After names 5 s, less than the 60 s window, so the budget closes for the longer of the
    // two. Another place is refused as well, because the cells share one budget.
    upstream.reply = () => ({ status: 429, body: '{}', headers: { 'Retry-After': '5' } });
    expect((await ask(WEATHER)).status).toBe(503);
    upstream.reply = echo;
    later(59_000);
    const closed = await ask('/data/2.5/forecast?lat=2&lon=2');
    expect([closed.status, closed.wait]).toEqual([503, '1']);
    later(1_000);
    expect((await ask('/data/2.5/forecast?lat=2&lon=2')).status).toBe(200);
    // The busy reply and the last request make two. The one refused at 59 s never went out.
    expect(upstream.requests).toHaveLength(2);
  });
});
