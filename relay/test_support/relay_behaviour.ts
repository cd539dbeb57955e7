// What the relay does, as a client and the upstream see it: one table of cases, run against the
// Worker under the platform's local runtime and against its request handling in plain Node.
import type { FakeReply } from './fake_upstream';

/**
 * Letters and digits only, here and in TOKEN, because the cases put both straight into regular
 * expressions and query strings without escaping. The letters also matter: the capitals row needs
 * a key whose upper-case form differs from it.
 */
export const KEY = 'k3yk3yk3yk3yk3yk3yk3yk3yk3yk3y00';
export const TOKEN = 't0k3nt0k3nt0k3nt0k3nt0k3nt0k3nt0k3nt0k3';
export const APP_ORIGIN = 'https://app.example.test';
/**
 * Requests one client may make in a minute; the runtime under test has to be set up with this
 * number and MISSES. LIMIT must be at least MISSES + 2: the case on uncached places sends MISSES +
 * 1 = 4 requests and then a fifth for a cached place, which would get a 429 for the wrong reason
 * if LIMIT were 4.
 */
export const LIMIT = 5;
/** Places not yet cached a client may ask for in a minute. */
export const MISSES = 3;

/** The relay's settings in the cases, but for the upstream's address. */
export const SETTINGS = {
  FORECAST_API_KEY: KEY,
  AIR_QUALITY_TOKEN: TOKEN,
  ALLOWED_ORIGINS: `${APP_ORIGIN}, https://other.example.test`,
  UPSTREAM_TIMEOUT_MS: '400',
  // The shared cases ask upstream far more than a real budget allows; the budget's own cases
  // start a relay with one.
  UPSTREAM_BUDGET_PER_MINUTE: '100000',
};

/** What the cases read of an answer. */
export type RelayResponse = {
  status: number;
  /**
   * Only these two methods are asked for, so the response class of either runtime fits by its
   * structure.
   */
  headers: { get(name: string): string | null; entries(): IterableIterator<[string, string]> };
  text(): Promise<string>;
  json(): Promise<unknown>;
};

/**
 * The cases change this object: they empty requests and assign reply. A runtime therefore has to
 * hand out the live object its upstream works from, not a copy.
 */
export type Upstream = { requests: string[]; reply: (url: URL) => FakeReply };

/**
 * What a runner supplies so the same cases can drive either form of the relay. The cases reach the
 * relay only through these members.
 */
export type RelayRuntime = {
  /**
   * The address is a path with its query and no origin, such as /feed/geo:1;2/, so the runner has
   * to add the host of its own relay.
   */
  ask(
    address: string,
    init: { method: string; headers: Record<string, string> },
  ): Promise<RelayResponse>;
  upstream(): Upstream;
  /** The structured lines the relay logged so far, oldest first. */
  logs(): Record<string, unknown>[];
  /** A relay of its own (its own cells, budgets and cache) with these settings added, sharing the upstream. */
  fresh(settings: Record<string, string>): Promise<RelayRuntime & { dispose(): Promise<void> }>;
};

/** Waits for the relay's log lines to hold what the test looks for (a Worker's arrive a little after its answer). */
async function logged(
  runtime: RelayRuntime,
  from: number,
  wanted: Record<string, unknown>,
): Promise<Record<string, unknown>[]> {
  // Up to 40 looks, 50 ms apart, so about two seconds at most; a line that is already there costs
  // no wait.
  for (let tries = 0; tries < 40; tries++) {
    // The caller takes from as the number of lines before its request, which keeps lines of
    // earlier cases from matching. This holds only while logs() grows at its end and drops
    // nothing.
    const lines = runtime.logs().slice(from);
    // One single line has to carry all the wanted fields. Values are compared with ===, so wanted
    // can hold texts and numbers but no nested objects.
    if (
      lines.some((line) => Object.entries(wanted).every(([name, value]) => line[name] === value))
    ) {
      // All lines since from go back, not just the match, so the caller can also check that none
      // of them holds a credential or that an event came only once.
      return lines;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Running out of tries is no error here: the caller's own expectation then fails and shows the
  // lines that did come.
  return runtime.logs().slice(from);
}

/**
 * Registers the cases with the test runner's global describe, it and beforeEach, so it has to be
 * called while tests are being collected. The cases share one relay, one upstream and the
 * variables below, so they must run one after another; run side by side, they would overwrite each
 * other's reply and client.
 */
export function describeRelay(runtime: RelayRuntime): void {
  // Looked up at each use, inside hooks and cases only, so the upstream need not be running yet
  // when the cases are registered.
  const upstream = () => runtime.upstream();

  // Each case its own client and its own place, so no case meets another's cache or allowance.
  let serial = 0;
  // Read by askOf at the moment of each request, so a case asks as its own client without naming
  // it.
  let client = '';
  // Latitude runs from 10 to 79 and longitude from 20 to 169, which leaves room for what cases
  // add: a decimal part, a minus sign, or one or two degrees more. Serial 1 gives 11, 21 and
  // serial 71 gives 11, 91: the latitude comes round again, the pair does not.
  let place = { lat: 0, lon: 0 };
  beforeEach(() => {
    serial += 1;
    // The last part is the case's number, so this is a valid IPv4 address for up to 255 cases.
    client = `198.51.100.${serial}`;
    // Whole degrees within range however many cases there are; no two cases meet for 1,050.
    place = { lat: 10 + (serial % 70), lon: 20 + (serial % 150) };
    // Emptied in place, so the lengths and lists a case checks count only its own requests.
    upstream().requests.length = 0;
    // Put back before each case, since many cases leave a failing or fixed reply behind them.
    upstream().reply = (url) => echoReply(url);
  });

  // One answer each endpoint reads as its own; the upstream's view of the full address (the
  // credential in it) only in headers the relay must not pass on.
  function echoReply(url: URL): FakeReply {
    // The parts serve different endpoints: main for weather, the list array for the forecast,
    // status with a data object for the feed. The content type is a +json one on purpose, so a
    // case can tell the upstream's type passed on from the relay's own application/json.
    return {
      status: 200,
      body: JSON.stringify({
        status: 'ok',
        echo: url.pathname,
        main: {},
        list: [],
        data: { aqi: 42 },
      }),
      headers: {
        'Content-Type': 'application/vnd.example+json; charset=utf-8',
        'X-Request-Url': url.href,
        'Set-Cookie': `seen=${url.search}`,
      },
    };
  }

  // Three endpoints but two services: weather and forecast belong to the service the logs call
  // forecast, while the feed is a service of its own. The budget cases depend on that split.
  type Endpoint = 'weather' | 'forecast' | 'feed';

  // Coordinates come in as text so a case controls their exact spelling, and extra is added as it
  // stands, unencoded. With '11' and '21' the result is /data/2.5/weather?lat=11&lon=21&lang=en
  // for weather and /feed/geo:11;21/ for the feed.
  function path(endpoint: Endpoint, lat: string, lon: string, extra = ''): string {
    return endpoint === 'feed'
      ? `/feed/geo:${lat};${lon}/${extra ? `?${extra}` : ''}`
      : `/data/2.5/${endpoint}?lat=${lat}&lon=${lon}&lang=en${extra ? `&${extra}` : ''}`;
  }

  type AskInit = { method?: string; origin?: string; from?: string };
  // Binds the request helper to one relay, so cases with a relay of their own ask it in the same
  // way as the shared one.
  function askOf(relay: RelayRuntime) {
    return (address: string, init: AskInit = {}) => {
      // This header tells the relay who is asking. The helper for the shared relay is made once,
      // before any case runs, so client has to be read here at each call; read earlier, it would
      // be the empty text for every case.
      const headers: Record<string, string> = { 'CF-Connecting-IP': init.from ?? client };
      if (init.origin) headers.Origin = init.origin;
      return relay.ask(address, { method: init.method ?? 'GET', headers });
    };
  }
  const ask = askOf(runtime);

  // Headers and body in one text, so a single search covers both. It reads the body, which can be
  // done only once per response.
  async function everything(response: RelayResponse): Promise<string> {
    return `${JSON.stringify([...response.headers.entries()])}\n${await response.text()}`;
  }

  const ENDPOINTS: Endpoint[] = ['weather', 'forecast', 'feed'];

  describe('credentials', () => {
    it.each(ENDPOINTS)(
      "the %s request carries the relay's own, and no answer gives them back",
      async (endpoint) => {
        // The client sends an appid and a token of its own. Both values begin with client-, so one
        // search of the upstream's requests below shows that neither was forwarded.
        const response = await ask(
          path(endpoint, `${place.lat}`, `${place.lon}`, 'appid=client-key&token=client-token'),
        );
        expect(response.status).toBe(200);
        const seen = upstream().requests.join('\n');
        expect(seen).toContain(endpoint === 'feed' ? `token=${TOKEN}` : `appid=${KEY}`);
        expect(seen).not.toContain('client-');
        const returned = await everything(response);
        // Proves that the body really came through; without it the two searches for credentials
        // would also pass on an empty answer.
        expect(returned).toContain('"status":"ok"');
        expect(returned).not.toContain(KEY);
        expect(returned).not.toContain(TOKEN);
        // The upstream's own headers (its view of the address, a cookie, its type) stay behind.
        expect(response.headers.get('X-Request-Url')).toBeNull();
        expect(response.headers.get('Set-Cookie')).toBeNull();
        // The echo reply carries another JSON type, so this exact text can only be one the relay
        // set itself.
        expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      },
    );

    // Encodes every character, even those that need no encoding: k3y becomes %6b%33%79, so the
    // plain text of the key appears nowhere in the body.
    const percent = (text: string) =>
      [...text].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
    const unicode = (text: string) =>
      [...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
    // Each spelling at a different offset, so base64 meets the secret in each of its positions.
    it.each<[string, Endpoint, string]>([
      ['as it is', 'weather', `{"main":{},"note":"${KEY}"}`],
      ['in capitals', 'forecast', `{"list":[],"note":"key ${KEY.toUpperCase()}"}`],
      ['%-encoded', 'weather', `{"main":{},"url":"?appid=${percent(KEY)}"}`],
      ['with JSON escapes', 'weather', `{"main":{},"note":"${unicode(KEY)}"}`],
      ['in base64', 'forecast', `{"list":[],"blob":"${btoa(`appid=${KEY}`)}"}`],
      ['in base64 at another offset', 'weather', `{"main":{},"blob":"${btoa(`k=${KEY}&`)}"}`],
      [
        'in URL-safe base64',
        'feed',
        `{"status":"ok","data":{"b":"${btoa(`?${TOKEN}`).replace(/\+/g, '-').replace(/\//g, '_')}"}}`,
      ],
      ['as a key of the answer', 'feed', `{"status":"ok","data":{"${TOKEN}":1}}`],
    ])('refuse an answer that holds one %s, and keep nothing', async (_name, endpoint, body) => {
      // The bodies have the shape their endpoint expects, so the refusal can only come from the
      // credential in them. In the base64 rows 6, 2 and 1 bytes stand ahead of the secret, which
      // leaves 0, 2 and 1 after division by 3; base64 works in groups of three bytes, so each
      // offset spells the same secret differently.
      upstream().reply = () => ({ status: 200, body });
      // Counted before the request, so its log lines cannot slip in ahead of the mark.
      const from = runtime.logs().length;
      const address = path(endpoint, `${place.lat}`, `${place.lon}`);
      const response = await ask(address);
      const text = await response.text();
      expect([response.status, JSON.parse(text)]).toEqual([502, { error: 'upstream_failed' }]);
      const lines = await logged(runtime, from, { reason: 'credential_in_answer' });
      expect(lines).toContainEqual(
        expect.objectContaining({ event: 'upstream_failed', reason: 'credential_in_answer' }),
      );
      // Case is ignored because one row sends the key in capitals, and a log line quoting it would
      // otherwise go unnoticed.
      expect(JSON.stringify(lines)).not.toMatch(new RegExp(`${KEY}|${TOKEN}`, 'i'));
      // With a good reply in place the same address has to be a MISS; a HIT would mean the refused
      // answer had been stored.
      upstream().reply = (url) => echoReply(url);
      expect((await ask(address)).headers.get('X-Cache')).toBe('MISS');
    });
  });

  describe('the cache', () => {
    it('answers a second request for the same rounded place and language itself', async () => {
      // Two spellings that both round to two decimals alike: with latitude 12, 12.0012 and 12.0049
      // both become 12.00, and the longitudes do the same with the endings swapped.
      const first = await ask(path('weather', `${place.lat}.0012`, `${place.lon}.0049`));
      const second = await ask(path('weather', `${place.lat}.0049`, `${place.lon}.0012`));
      expect(first.headers.get('X-Cache')).toBe('MISS');
      expect(second.headers.get('X-Cache')).toBe('HIT');
      expect(second.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(await second.text()).toBe(await first.text());
      // HEAD has to find the entry the GET left, with the same status and X-Cache header but no
      // body.
      const head = await ask(path('weather', `${place.lat}`, `${place.lon}`), { method: 'HEAD' });
      expect([head.status, head.headers.get('X-Cache'), await head.text()]).toEqual([
        200,
        'HIT',
        '',
      ]);
      // One address for three requests. It also fixes the form sent upstream: two decimals, then
      // the language, then the relay's key last.
      expect(upstream().requests).toEqual([
        `/data/2.5/weather?lat=${place.lat}.00&lon=${place.lon}.00&lang=en&appid=${KEY}`,
      ]);
    });

    it.each([
      ['another language', 'lang=en', 'lang=sp'],
      ['other units', 'lang=en', 'lang=en&units=metric'],
    ])('asks again for %s', async (_name, first, second) => {
      // Place and endpoint stay the same, so only the language or the units can make the second
      // request a miss.
      const at = `/data/2.5/forecast?lat=${place.lat}&lon=${place.lon}`;
      await ask(`${at}&${first}`);
      const other = await ask(`${at}&${second}`);
      expect(other.headers.get('X-Cache')).toBe('MISS');
      expect(upstream().requests).toHaveLength(2);
    });

    // Answers as the services write them: only the feed's carries a status.
    it.each<[Endpoint, string]>([
      ['weather', '{"cod":200,"name":"Madrid","main":{"temp":290.1},"rain":null}'],
      ['forecast', '{"cod":"200","cnt":40,"list":[]}'],
      ['feed', '{"status":"ok","data":{"aqi":42}}'],
    ])('keeps the %s answer for the next client, never for a browser', async (endpoint, body) => {
      upstream().reply = () => ({ status: 200, body });
      const address = path(endpoint, `${place.lat}`, `${place.lon}`);
      const first = await ask(address);
      // The client is told to store nothing even though the relay keeps the answer. The second
      // request comes from another address and still gets a HIT, so the stored answer is shared
      // between clients.
      expect([first.headers.get('Cache-Control'), await first.text()]).toEqual(['no-store', body]);
      const second = await ask(address, { from: '203.0.113.9' });
      expect([second.headers.get('X-Cache'), await second.text()]).toEqual(['HIT', body]);
      expect(second.headers.get('Cache-Control')).toBe('no-store');
    });

    it('keeps the three requests of a place apart', async () => {
      // Three uncached requests by one client are exactly MISSES; with a smaller allowance the
      // last would be refused and never reach the upstream.
      for (const endpoint of ENDPOINTS) await ask(path(endpoint, `${place.lat}`, `${place.lon}`));
      expect(upstream().requests).toHaveLength(3);
    });

    it('sends the feed the rounded place too', async () => {
      // One coordinate goes up and the other towards zero: 12.126 becomes 12.13 and -22.004
      // becomes -22.00.
      await ask(path('feed', `${place.lat}.126`, `-${place.lon}.004`));
      expect(upstream().requests).toEqual([
        `/feed/geo:${place.lat}.13;-${place.lon}.00/?token=${TOKEN}`,
      ]);
    });

    it('serves an answer just under the size it reads at most', async () => {
      const body = '{"main":{"temp":1}}';
      // The body is 19 bytes of ASCII, so the padding is 1,048,557 and the whole answer comes to
      // exactly 1,048,576 bytes. The too_large row pads the full 1,048,576 and adds 11 bytes of
      // body, which puts it just past the limit.
      upstream().reply = () => ({ status: 200, body, padding: 1024 * 1024 - body.length });
      const response = await ask(path('weather', `${place.lat}`, `${place.lon}`));
      expect(response.status).toBe(200);
      // The padding is blanks ahead of the JSON, which JSON permits and the relay hands on, so
      // they are trimmed before comparing.
      expect((await response.text()).trim()).toBe(body);
    });
  });

  describe('the allowance per client', () => {
    // A missing header gives Number(null), which is 0, so the check for at least one second fails
    // then too.
    const waitOf = (response: RelayResponse) => Number(response.headers.get('Retry-After'));
    // The allowances count in minutes of the clock: a case that crossed into the next would
    // start counting afresh halfway. Near the end of one, it waits for the next to begin.
    beforeEach(async () => {
      // Milliseconds left in the current clock minute. At 58.5 s into it, 1,500 are left, so the
      // hook waits 1,550 and the case starts 50 ms into the next. A case therefore has at least
      // two seconds to finish within one window.
      const left = 60_000 - (Date.now() % 60_000);
      if (left < 2_000) await new Promise((resolve) => setTimeout(resolve, left + 50));
    });

    it('refuses a burst over it with the wait left, and serves another client meanwhile', async () => {
      const statuses: number[] = [];
      let refusal: RelayResponse | undefined;
      // Runs LIMIT + 1 times, six requests, one after another so that the refused one is sure to
      // be the last. They ask for one place, so only the first is a miss and the smaller allowance
      // for misses plays no part.
      for (let i = 0; i <= LIMIT; i++) {
        const response = await ask(path('weather', `${place.lat}`, `${place.lon}`));
        statuses.push(response.status);
        // The refusal's body is left unread because it is checked further down, and a body can be
        // read only once.
        if (response.status === 429) refusal = response;
        else await response.text();
      }
      expect(statuses).toEqual([...Array<number>(LIMIT).fill(200), 429]);
      // What is left of the minute the allowance counts in.
      expect(waitOf(refusal!)).toBeGreaterThanOrEqual(1);
      expect(waitOf(refusal!)).toBeLessThanOrEqual(60);
      expect(await refusal?.json()).toEqual({ error: 'too_many_requests' });
      const other = await ask(path('weather', `${place.lat}`, `${place.lon}`), {
        from: '203.0.113.7',
      });
      expect(other.status).toBe(200);
    });

    it('allows only so many places not yet cached, and still serves the ones that are', async () => {
      const known = path('forecast', `${place.lat}`, `${place.lon}`);
      // Another client fetches this place first, so the miss is counted against that client and
      // the one under test still has its whole allowance.
      await (await ask(known, { from: '203.0.113.8' })).text();
      const statuses: number[] = [];
      for (let i = 0; i <= MISSES; i++) {
        // Steps of a tenth of a degree survive rounding to two decimals, so each request is a new
        // place: 22, 22.1, 22.2 and 22.3.
        const response = await ask(path('weather', `${place.lat}`, `${place.lon + i / 10}`));
        statuses.push(response.status);
        await response.text();
      }
      expect(statuses).toEqual([...Array<number>(MISSES).fill(200), 429]);
      // Three calls for this client's allowed places and one for the other client's; the fourth
      // place was refused before any call went upstream.
      expect(upstream().requests).toHaveLength(MISSES + 1);
      // The client's fifth request of the minute, the last one LIMIT allows, so it is served
      // because a cached place does not count as a miss.
      const cached = await ask(known);
      expect([cached.status, cached.headers.get('X-Cache')]).toEqual([200, 'HIT']);
    });

    // Each case's own /64: 2001:db8:<case>:7::/64.
    it.each<[string, (net: string, i: number) => string]>([
      ['addresses across one IPv6 /64', (net, i) => `2001:db8:${net}:7:${i}::${i}`],
      [
        'one IPv6 /64 written long and short',
        (net, i) => (i % 2 ? `2001:0DB8:${net}:0007:0:0:0:${i}` : `2001:db8:${net}:7::${i}`),
      ],
    ])('counts %s as one client', async (_name, address) => {
      // Four decimal digits, which also read as a valid hexadecimal group, so each case gets a
      // network of its own.
      const net = String(1000 + serial);
      const statuses: number[] = [];
      for (let i = 0; i <= LIMIT; i++) {
        // Numbers run from 1 to 6. In the first row each gives another address within the /64; in
        // the second, odd ones are written out with zeros and capitals and even ones in short
        // form. If the relay counted by the text of the address, no request would be refused.
        const response = await ask(path('weather', `${place.lat}`, `${place.lon}`), {
          from: address(net, i + 1),
        });
        statuses.push(response.status);
        await response.text();
      }
      expect(statuses).toEqual([...Array<number>(LIMIT).fill(200), 429]);
      // Only the fourth group differs, 8 in place of 7, so this is the next /64 and has to have an
      // allowance of its own.
      const neighbour = await ask(path('weather', `${place.lat}`, `${place.lon}`), {
        from: `2001:db8:${net}:8::1`,
      });
      expect(neighbour.status).toBe(200);
    });
  });

  describe('a cell', () => {
    it('sends one call upstream for requests that arrive while it is on its way', async () => {
      // 300 ms is long enough for the four requests to overlap and still below the 400 ms of
      // UPSTREAM_TIMEOUT_MS; a delay above that would turn the answers into timeouts. The cast is
      // there because a reply may also be plain text, which cannot be spread as an object.
      upstream().reply = (url) => ({ ...(echoReply(url) as object), delayMs: 300 }) as FakeReply;
      const address = path('forecast', `${place.lat}`, `${place.lon}`);
      // Four different clients, so no allowance gets in the way: serial 25 gives the endings 201
      // to 204. The ending stays within an octet while serial is at most 37, which matters if this
      // case is moved further down.
      const answers = await Promise.all(
        [1, 2, 3, 4].map((i) => ask(address, { from: `203.0.113.${100 + serial * 4 + i}` })),
      );
      const texts = await Promise.all(answers.map((answer) => answer.text()));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
      expect(new Set(texts).size).toBe(1);
      // The four equal answers alone would not show that calls were joined, since the upstream
      // replies alike each time; this count does.
      expect(upstream().requests).toHaveLength(1);
    });
  });

  // The error body quotes the key, so the case also shows that an upstream's failure text reaches
  // neither the client nor the log.
  const SERVER_ERROR: FakeReply = { status: 500, body: `{"message":"failed for ${KEY}"}` };

  // What the upstream does, what the client is told, and the reason the log line gives.
  const FAILURES: [
    string,
    Endpoint,
    FakeReply | ((url: URL) => FakeReply),
    number,
    string,
    string,
  ][] = [
    [
      'refuses the key (401)',
      'weather',
      { status: 401, body: `{"cod":401,"message":"Invalid API key ${KEY}"}` },
      502,
      'upstream_refused_key',
      'refused',
    ],
    [
      'refuses the key (403)',
      'forecast',
      { status: 403, body: '{"cod":403}' },
      502,
      'upstream_refused_key',
      'refused',
    ],
    [
      'refuses the token in a 200 answer',
      'feed',
      { status: 200, body: `{"status":"error","data":"Invalid key ${TOKEN}"}` },
      502,
      'upstream_refused_key',
      'refused',
    ],
    ['fails (500)', 'weather', SERVER_ERROR, 502, 'upstream_failed', 'status'],
    ['fails (503)', 'feed', { status: 503, body: 'down' }, 502, 'upstream_failed', 'status'],
    ['cannot be reached', 'forecast', 'drop', 502, 'upstream_failed', 'unreachable'],
    ['does not answer in time', 'weather', 'hang', 504, 'upstream_timeout', 'timeout'],
    ['answers with a redirect', 'weather', moved, 502, 'upstream_failed', 'redirect'],
    [
      'offers a choice of addresses (300)',
      'forecast',
      { status: 300, body: '{"list":[]}' },
      502,
      'upstream_failed',
      'redirect',
    ],
    [
      'answers "not modified" without a body',
      'weather',
      { status: 304, body: '' },
      502,
      'upstream_failed',
      'redirect',
    ],
    [
      'answers a page with a script',
      'forecast',
      {
        status: 200,
        body: '<html><script>steal()</script></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      502,
      'upstream_failed',
      'content_type',
    ],
    [
      'answers JSON under another type',
      'weather',
      { status: 200, body: '{"main":{}}', headers: { 'Content-Type': 'text/plain' } },
      502,
      'upstream_failed',
      'content_type',
    ],
    [
      'answers JSON under a type that only ends like it',
      'forecast',
      { status: 200, body: '{"list":[]}', headers: { 'Content-Type': 'text/x-application/json' } },
      502,
      'upstream_failed',
      'content_type',
    ],
    [
      'answers JSON under a type that only begins like it',
      'weather',
      { status: 200, body: '{"main":{}}', headers: { 'Content-Type': 'application/jsonp' } },
      502,
      'upstream_failed',
      'content_type',
    ],
    [
      'answers a list',
      'forecast',
      { status: 200, body: '[{"list":[]}]' },
      502,
      'upstream_failed',
      'shape',
    ],
    [
      'answers a bare JSON text',
      'feed',
      { status: 200, body: '"ok"' },
      502,
      'upstream_failed',
      'shape',
    ],
    [
      'answers weather without its figures',
      'weather',
      { status: 200, body: '{"cod":200}' },
      502,
      'upstream_failed',
      'shape',
    ],
    [
      'answers a forecast without its list',
      'forecast',
      { status: 200, body: '{"cod":"200","list":{}}' },
      502,
      'upstream_failed',
      'shape',
    ],
    [
      'answers a feed of null',
      'feed',
      { status: 200, body: 'null' },
      502,
      'upstream_failed',
      'shape',
    ],
    [
      'answers a feed page that is no JSON',
      'feed',
      { status: 200, body: '<html>maintenance</html>' },
      502,
      'upstream_failed',
      'not_json',
    ],
    [
      'answers more than 1 MB',
      'weather',
      { status: 200, body: '{"main":{}}', padding: 1024 * 1024 },
      502,
      'upstream_failed',
      'too_large',
    ],
  ];

  /** A redirect elsewhere that carries the whole address, credential and all. */
  function moved(url: URL): FakeReply {
    // A relay that followed the redirect would get a good answer here and return 200, which fails
    // the case. The function is declared with its name, so the table above can already refer to
    // it.
    if (url.pathname.startsWith('/moved')) return echoReply(url);
    return { status: 302, body: '', headers: { Location: `${url.origin}/moved${url.search}` } };
  }

  // The upstream over its quota, what the client is told to wait, and the wait the log says the
  // service named (each case its own relay: the budget it closes is the whole service's).
  const BUSY: [string, Endpoint, FakeReply, string, number][] = [
    [
      'names a wait longer than a minute',
      'forecast',
      { status: 429, body: '{}', headers: { 'Retry-After': '120' } },
      '120',
      120,
    ],
    [
      'names a wait within the minute',
      'weather',
      { status: 429, body: '{}', headers: { 'Retry-After': '17' } },
      '60',
      17,
    ],
    ['does not say how long', 'feed', { status: 429, body: '{}' }, '60', 60],
    [
      'names a wait that is no number of seconds',
      'weather',
      { status: 429, body: '{}', headers: { 'Retry-After': '120 minutes' } },
      '60',
      60,
    ],
    [
      'names a negative wait',
      'feed',
      { status: 429, body: '{}', headers: { 'Retry-After': '-17' } },
      '60',
      60,
    ],
    [
      'names a negative wait longer than a minute',
      'forecast',
      { status: 429, body: '{}', headers: { 'Retry-After': '-120' } },
      '60',
      60,
    ],
  ];

  describe('when the upstream is over its quota, it', () => {
    it.each(BUSY)(
      '%s: the client waits the time the service is left alone, and no call goes meanwhile',
      async (_name, endpoint, reply, retryAfter, named) => {
        // The 429 closes the budget of a whole service. On the shared relay that would make later
        // cases fail with 503 for a minute or more.
        const relay = await runtime.fresh({});
        try {
          const askFresh = askOf(relay);
          relay.upstream().requests.length = 0;
          relay.upstream().reply = () => reply;
          const response = await askFresh(path(endpoint, `${place.lat}`, `${place.lon}`));
          expect(response.status).toBe(503);
          // The client is told at least a minute: a named wait of 17 becomes 60, while 120 stays
          // 120. The log line checked below keeps the 17 the service named.
          expect(response.headers.get('Retry-After')).toBe(retryAfter);
          expect(await response.json()).toEqual({ error: 'upstream_busy' });

          // The upstream is well again from here on, so the next 503 can only come from the relay
          // holding its calls back.
          relay.upstream().reply = (url) => echoReply(url);
          // Another endpoint of the same service where there is one: weather is followed by
          // forecast and the other way round. The feed has no second endpoint, so it asks for
          // itself again.
          const same =
            endpoint === 'feed' ? 'feed' : endpoint === 'weather' ? 'forecast' : 'weather';
          const next = await askFresh(path(same, `${place.lat}`, `${place.lon}`));
          expect(next.status).toBe(503);
          const wait = Number(next.headers.get('Retry-After'));
          // Allows five seconds to have passed since the first answer, so a wait of 60 may read 55
          // to 60 here.
          expect(wait).toBeGreaterThanOrEqual(Number(retryAfter) - 5);
          expect(wait).toBeLessThanOrEqual(Number(retryAfter));
          expect(relay.upstream().requests).toHaveLength(1);

          // The other service has its own budget, so it has to answer as usual while this one is
          // closed.
          const other = endpoint === 'feed' ? 'weather' : 'feed';
          expect((await askFresh(path(other, `${place.lat}`, `${place.lon}`))).status).toBe(200);
          const lines = await logged(relay, 0, { event: 'upstream_busy' });
          const service = endpoint === 'feed' ? 'feed' : 'forecast';
          // Exactly one such line: the second refusal came from the closed budget and is not
          // logged as a busy upstream again.
          expect(lines.filter((line) => line.event === 'upstream_busy')).toEqual([
            expect.objectContaining({ service, endpoint, retry_after_s: named }),
          ]);
        } finally {
          // In finally, so that a failed expectation does not leave the extra relay running.
          await relay.dispose();
        }
      },
    );
  });

  describe('the budget of upstream calls', () => {
    it('answers busy with the wait for the next call once spent, and goes on serving what it keeps', async () => {
      // Ten a minute: one may go at once, the next after 60 / 9 s.
      const relay = await runtime.fresh({ UPSTREAM_BUDGET_PER_MINUTE: '10' });
      try {
        const askFresh = askOf(relay);
        relay.upstream().requests.length = 0;
        relay.upstream().reply = (url) => echoReply(url);
        const first = path('weather', `${place.lat}`, `${place.lon}`);
        expect((await askFresh(first)).status).toBe(200);
        // Reads the log afresh at each call, as lines are added while the case runs.
        const exhausted = () => relay.logs().filter((line) => line.event === 'budget_exhausted');
        // Two new places, so neither can come from the cache. The second refusal is there to show
        // that the log line is not repeated; both have to come within the 6.67 s before the next
        // call is allowed.
        for (const lon of [place.lon + 1, place.lon + 2]) {
          const refused = await askFresh(path('forecast', `${place.lat}`, `${lon}`), {
            from: '203.0.113.50',
          });
          expect(refused.status).toBe(503);
          expect(await refused.json()).toEqual({ error: 'upstream_busy' });
          const wait = Number(refused.headers.get('Retry-After'));
          expect(wait).toBeGreaterThanOrEqual(1);
          // 60 / 9 is about 6.67 s, which makes 7 in whole seconds, rounded up.
          expect(wait).toBeLessThanOrEqual(7);
          // Logged at the first refusal, and not again for the next.
          await logged(relay, 0, { event: 'budget_exhausted' });
          expect(exhausted()).toEqual([
            expect.objectContaining({ service: 'forecast', per_minute: 10 }),
          ]);
        }
        // The spent budget covers only calls upstream, so the place fetched first is still
        // answered from the cache, even for another client.
        const again = await askFresh(first, { from: '203.0.113.51' });
        expect([again.status, again.headers.get('X-Cache')]).toEqual([200, 'HIT']);
        // The feed has a budget of its own.
        expect((await askFresh(path('feed', `${place.lat}`, `${place.lon}`))).status).toBe(200);
        // The first weather call and the feed's; neither of the two refused forecasts reached the
        // upstream.
        expect(relay.upstream().requests).toHaveLength(2);
        expect(exhausted()).toHaveLength(1);
      } finally {
        await relay.dispose();
      }
    });
  });

  describe('when the upstream', () => {
    it.each(FAILURES)(
      '%s, the client gets a plain status and nothing is kept',
      async (_name, endpoint, reply, status, error, reason) => {
        // Most rows hold a fixed reply, which is wrapped; the redirect row holds a function
        // because its Location depends on the address asked for.
        upstream().reply = typeof reply === 'function' ? reply : () => reply;
        const from = runtime.logs().length;
        const address = path(endpoint, `${place.lat}`, `${place.lon}`);
        const response = await ask(address);
        expect(response.status).toBe(status);
        // Sets these failures apart from the busy answers, which do name a wait.
        expect(response.headers.get('Retry-After')).toBeNull();
        const text = await response.text();
        expect(JSON.parse(text)).toEqual({ error });
        expect(text).not.toContain(KEY);
        expect(text).not.toContain(TOKEN);
        // The event in the log has the same name as the error the client gets; the reason is told
        // only in the log, as the exact comparison of the body above shows.
        const lines = await logged(runtime, from, { event: error });
        const service = endpoint === 'feed' ? 'feed' : 'forecast';
        expect(lines).toContainEqual(
          expect.objectContaining({ event: error, service, endpoint, reason }),
        );
        expect(JSON.stringify(lines)).not.toMatch(new RegExp(`${KEY}|${TOKEN}`, 'i'));

        upstream().reply = (url) => echoReply(url);
        const again = await ask(address);
        // Besides the miss, the 200 shows that one failure does not close the service's budget the
        // way a 429 does.
        expect(again.status).toBe(200);
        expect(again.headers.get('X-Cache')).toBe('MISS');
      },
    );

    // What the service says of the request itself reaches the app as it is, but is no answer to
    // keep for the next client.
    it.each<[string, Endpoint, number, string]>([
      ["the feed's other error", 'feed', 200, '{"status":"error","data":"Unknown station"}'],
      [
        "the feed's error with details",
        'feed',
        200,
        '{"status":"error","data":{"station":"none"}}',
      ],
      ['a feed "ok" without its data', 'feed', 200, '{"status":"ok","data":"none"}'],
      [
        'a feed "ok" that only mentions an invalid key',
        'feed',
        200,
        '{"status":"ok","data":"invalid key"}',
      ],
      ['a place the service does not know', 'weather', 404, '{"cod":"404","message":"none"}'],
      [
        'a place it does not know, written like an answer',
        'weather',
        404,
        '{"cod":"404","main":{}}',
      ],
      [
        'a forecast error that reads like the feed refusing',
        'forecast',
        404,
        '{"cod":"404","status":"error","data":"invalid key"}',
      ],
      ['a request the service refuses', 'forecast', 400, '{"cod":"400","message":"bad"}'],
    ])('answers %s as it is, without keeping it', async (_name, endpoint, status, body) => {
      upstream().reply = () => ({ status, body });
      const address = path(endpoint, `${place.lat}`, `${place.lon}`);
      const response = await ask(address);
      // Status and body have to arrive unchanged, even where the body would be refused from
      // another endpoint: the forecast row reads like a feed refusing its token, yet passes
      // because that reading applies to the feed alone.
      expect([response.status, await response.text()]).toEqual([status, body]);
      // The upstream still gives the same reply, so a HIT here would mean that an error had been
      // stored for the next client.
      expect((await ask(address)).headers.get('X-Cache')).toBe('MISS');
    });
  });

  // Requests the relay answers itself, without asking upstream.
  const REFUSED: [string, string, string, number, string][] = [
    [
      'a latitude that is no number',
      'GET',
      '/data/2.5/weather?lat=abc&lon=1&lang=en',
      400,
      'bad_position',
    ],
    ['a latitude beyond the pole', 'GET', '/data/2.5/weather?lat=90.5&lon=1', 400, 'bad_position'],
    [
      'a longitude out of range',
      'GET',
      '/data/2.5/forecast?lat=1&lon=-180.01',
      400,
      'bad_position',
    ],
    ['no longitude', 'GET', '/data/2.5/forecast?lat=1', 400, 'bad_position'],
    ['an empty latitude', 'GET', '/data/2.5/weather?lat=&lon=1', 400, 'bad_position'],
    [
      'a coordinate of 21 characters',
      'GET',
      `/data/2.5/weather?lat=1.${'0'.repeat(19)}&lon=1`,
      400,
      'bad_position',
    ],
    ['an infinite coordinate', 'GET', '/data/2.5/weather?lat=1e999&lon=1', 400, 'bad_position'],
    ['a coordinate written in hex', 'GET', '/data/2.5/weather?lat=0x10&lon=1', 400, 'bad_position'],
    [
      'a coordinate with more after it',
      'GET',
      '/data/2.5/weather?lat=1.5x&lon=1',
      400,
      'bad_position',
    ],
    [
      'a language that is not one',
      'GET',
      '/data/2.5/weather?lat=1&lon=1&lang=en%26appid%3Dx',
      400,
      'bad_language',
    ],
    [
      'a language of one letter',
      'GET',
      '/data/2.5/weather?lat=1&lon=1&lang=e',
      400,
      'bad_language',
    ],
    // Each other language would be one more upstream call for the same place.
    [
      'a language the app does not speak',
      'GET',
      '/data/2.5/weather?lat=1&lon=1&lang=fr',
      400,
      'bad_language',
    ],
    ['a regional language', 'GET', '/data/2.5/weather?lat=1&lon=1&lang=zh_CN', 400, 'bad_language'],
    ['a language in capitals', 'GET', '/data/2.5/weather?lat=1&lon=1&lang=EN', 400, 'bad_language'],
    [
      'a language of three letters',
      'GET',
      '/data/2.5/weather?lat=1&lon=1&lang=eng',
      400,
      'bad_language',
    ],
    [
      'units the service does not know',
      'GET',
      '/data/2.5/forecast?lat=1&lon=1&units=kelvin',
      400,
      'bad_units',
    ],
    ['a feed place that is no number', 'GET', '/feed/geo:abc;1/', 400, 'bad_position'],
    ['a feed place with a third part', 'GET', '/feed/geo:1;2;3/', 400, 'bad_position'],
    ['a feed place without a longitude', 'GET', '/feed/geo:1/', 400, 'bad_position'],
    ['another path of the service', 'GET', '/data/2.5/onecall?lat=1&lon=1', 404, 'not_found'],
    ['a path that only ends like one', 'GET', '/v1/data/2.5/weather?lat=1&lon=1', 404, 'not_found'],
    [
      'a path that only begins like one',
      'GET',
      '/data/2.5/weather/x?lat=1&lon=1',
      404,
      'not_found',
    ],
    ['a feed path that goes on', 'GET', '/feed/geo:1;2/more', 404, 'not_found'],
    ['a feed path that only ends like one', 'GET', '/v1/feed/geo:1;2/', 404, 'not_found'],
    [
      'a path with a broken escape',
      'GET',
      '/data/2.5/weather%E0%A4%A?lat=1&lon=1',
      404,
      'not_found',
    ],
    ['the root', 'GET', '/', 404, 'not_found'],
    ['a write', 'POST', '/data/2.5/weather?lat=1&lon=1', 405, 'method_not_allowed'],
    ['a removal', 'DELETE', '/feed/geo:1;1/', 405, 'method_not_allowed'],
  ];

  describe('the relay refuses by itself', () => {
    // The length rule is tested on both sides: 1. with 19 zeros is 21 characters and refused here,
    // while -1. with 17 fours is 20 and accepted below.
    it.each(REFUSED)('%s', async (_name, method, address, status, error) => {
      const response = await ask(address, { method });
      expect(response.status).toBe(status);
      // The list of methods belongs to a 405 only; for the other refusals the header has to be
      // missing, which get reports as null.
      expect(response.headers.get('Allow')).toBe(status === 405 ? 'GET, HEAD, OPTIONS' : null);
      expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(response.headers.get('Cache-Control')).toBe('no-store');
      expect(await response.json()).toEqual({ error });
      // A refused request must cost no upstream call. The list was emptied before the case, so
      // anything in it would be this request's.
      expect(upstream().requests).toEqual([]);
    });

    it.each([
      ['the poles and the date line', 'lat=90&lon=-180', 'lat=90.00&lon=-180.00'],
      ['20 characters', `lat=-1.${'4'.repeat(17)}&lon=2`, 'lat=-1.44&lon=2.00'],
      ['a leading point and exponents', 'lat=.25e1&lon=-1e01', 'lat=2.50&lon=-10.00'],
      ['the standard units', 'lat=2&lon=2&units=standard', 'lat=2.00&lon=2.00&units=standard'],
      [
        'Spanish and units',
        'lat=1&lon=1&lang=sp&units=imperial',
        'lat=1.00&lon=1.00&units=imperial&lang=sp',
      ],
    ])('accepts %s', async (_name, query, sent) => {
      const response = await ask(`/data/2.5/weather?${query}`);
      expect(response.status).toBe(200);
      // The address is built anew rather than copied: .25e1 goes out as 2.50 and -1e01 as -10.00,
      // units come before the language whatever order the client used, and a language that was not
      // given is not added.
      expect(upstream().requests).toEqual([`/data/2.5/weather?${sent}&appid=${KEY}`]);
    });

    it('accepts the forms the app writes coordinates in', async () => {
      // JavaScript prints very small numbers as 1e-7, so that form has to be read. Minus zero has
      // to lose its sign, or the same place would go upstream under two spellings.
      const response = await ask(`/data/2.5/weather?lat=1e-7&lon=-0&lang=sp`);
      expect(response.status).toBe(200);
      expect(upstream().requests).toEqual([
        `/data/2.5/weather?lat=0.00&lon=0.00&lang=sp&appid=${KEY}`,
      ]);
    });
  });

  describe('web origins', () => {
    // The second origin follows a comma and a blank in ALLOWED_ORIGINS, so its row also shows that
    // the blank is not taken as part of the origin.
    it.each([
      [APP_ORIGIN, APP_ORIGIN],
      ['https://other.example.test', 'https://other.example.test'],
      ['https://elsewhere.example.test', null],
    ])('a page from %s may read the answer: %s', async (origin, allowed) => {
      const response = await ask(path('weather', `${place.lat}`, `${place.lon}`), { origin });
      // The header names the one origin that asked, not the whole list. For an origin that is not
      // listed it is absent, and the browser then keeps the answer from the page.
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
      const preflight = await ask(path('weather', '1', '1'), { method: 'OPTIONS', origin });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
      expect(preflight.headers.get('Access-Control-Allow-Methods')).toBe('GET, HEAD, OPTIONS');
      expect(preflight.headers.get('Access-Control-Max-Age')).toBe('86400');
      // The answer's headers depend on who asks, so caches must keep one per origin. This is
      // expected for the unlisted origin too, or its answer without the header could be reused for
      // a listed one.
      expect(response.headers.get('Vary')).toBe('Origin');
    });

    it('answers a preflight for a path it does not serve with 404', async () => {
      const response = await ask('/admin', { method: 'OPTIONS', origin: APP_ORIGIN });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'not_found' });
    });

    it('lets a page ask for a place it will be refused, so it can read why', async () => {
      const preflight = await ask('/data/2.5/weather?lat=abc&lon=1', {
        method: 'OPTIONS',
        origin: APP_ORIGIN,
      });
      // A browser sends the real request only after a successful preflight. A refusal at this
      // point would hide the 400 and its bad_position from the page.
      expect(preflight.status).toBe(204);
    });

    it('lets an allowed page read how long to wait', async () => {
      // A relay of its own: the busy upstream closes the whole service's budget.
      const relay = await runtime.fresh({});
      try {
        relay.upstream().reply = () => ({
          status: 429,
          body: '{}',
          headers: { 'Retry-After': '5' },
        });
        const response = await askOf(relay)(path('weather', `${place.lat}`, `${place.lon}`), {
          origin: APP_ORIGIN,
        });
        // The 5 seconds the upstream names are raised to the minute the service is left alone, as
        // in the busy cases above.
        expect([response.status, response.headers.get('Retry-After')]).toEqual([503, '60']);
        // Scripts on another origin can read only a few response headers unless the server exposes
        // more, and Retry-After is not among those few.
        expect(response.headers.get('Access-Control-Expose-Headers')).toMatch(/Retry-After/);
      } finally {
        await relay.dispose();
      }
    });
  });
}
