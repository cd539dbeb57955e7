// What the relay does, as a client and the upstream see it: one table of cases, run against the
// Worker under the platform's local runtime and against its request handling in plain Node.
import type { FakeReply } from './fake_upstream';

/**
 * This key and the token below are letters and digits only, so their URL-encoded and JSON-escaped
 * forms equal the plain text.
 */
export const KEY = 'k3yk3yk3yk3yk3yk3yk3yk3yk3yk3y00';
export const TOKEN = 't0k3nt0k3nt0k3nt0k3nt0k3nt0k3nt0k3nt0k3';
export const APP_ORIGIN = 'https://app.example.test';
/**
 * Cases outside the allowance suite must stay within this many requests per client, or they meet a
 * 429 instead of the answer they check.
 */
export const LIMIT = 5;

/** The relay's settings in the cases, but for the upstream's address. */
export const SETTINGS = {
  FORECAST_API_KEY: KEY,
  AIR_QUALITY_TOKEN: TOKEN,
  ALLOWED_ORIGINS: `${APP_ORIGIN}, https://other.example.test`,
  UPSTREAM_TIMEOUT_MS: '400',
};

/** What the cases read of an answer. */
export type RelayResponse = {
  status: number;
  headers: { get(name: string): string | null; entries(): IterableIterator<[string, string]> };
  text(): Promise<string>;
  json(): Promise<unknown>;
};

/**
 * The part of a fake the cases touch: they read and empty requests, and replace reply to choose
 * what the upstream does next.
 */
export type Upstream = { requests: string[]; reply: (url: URL) => FakeReply };

export type RelayRuntime = {
  ask(
    address: string,
    init: { method: string; headers: Record<string, string> },
  ): Promise<RelayResponse>;
  /**
   * A function rather than a value, because the cases are registered before a fake started in
   * beforeAll exists.
   */
  upstream(): Upstream;
};

/**
 * Only registers the cases; the runtime is first used when beforeEach runs, so it may be set up
 * after this call returns.
 */
export function describeRelay(runtime: RelayRuntime): void {
  const upstream = () => runtime.upstream();

  // Each case its own client and its own place, so no case meets another's cache or allowance.
  let serial = 0;
  let client = '';
  let place = { lat: 0, lon: 0 };
  beforeEach(() => {
    serial += 1;
    client = `198.51.100.${serial}`;
    place = { lat: 10 + serial, lon: 20 + serial };
    // Emptied in place, since the fake keeps pushing to this same array.
    upstream().requests.length = 0;
    upstream().reply = (url) => echoReply(url);
  });

  // Repeats the full upstream address, credential included, in the body, a header and a cookie, so
  // passing any of them on unchanged shows up in the credential cases. The status of ok is what
  // lets a feed answer be cached.
  function echoReply(url: URL): FakeReply {
    return {
      status: 200,
      body: JSON.stringify({ status: 'ok', echo: url.href, data: { aqi: 42 } }),
      headers: { 'X-Request-Url': url.href, 'Set-Cookie': `seen=${url.search}` },
    };
  }

  type Endpoint = 'weather' | 'forecast' | 'feed';

  // The feed carries its place in the path, so extra starts the query there, while the other two
  // already have one: a place of 11, 21 gives /feed/geo:11;21/ or
  // /data/2.5/weather?lat=11&lon=21&lang=en.
  function path(endpoint: Endpoint, lat: string, lon: string, extra = ''): string {
    return endpoint === 'feed'
      ? `/feed/geo:${lat};${lon}/${extra ? `?${extra}` : ''}`
      : `/data/2.5/${endpoint}?lat=${lat}&lon=${lon}&lang=en${extra ? `&${extra}` : ''}`;
  }

  // The relay counts requests by CF-Connecting-IP, so from lets a case play a second client with
  // an allowance of its own. Without origin no Origin header is sent, and the relay then adds no
  // allow header.
  function ask(address: string, init: { method?: string; origin?: string; from?: string } = {}) {
    const headers: Record<string, string> = { 'CF-Connecting-IP': init.from ?? client };
    if (init.origin) headers.Origin = init.origin;
    return runtime.ask(address, { method: init.method ?? 'GET', headers });
  }

  // Joins headers and body so that one search covers both. It uses up the body, so a case cannot
  // read it again afterwards.
  async function everything(response: RelayResponse): Promise<string> {
    return `${JSON.stringify([...response.headers.entries()])}\n${await response.text()}`;
  }

  const ENDPOINTS: Endpoint[] = ['weather', 'forecast', 'feed'];

  describe('credentials', () => {
    it.each(ENDPOINTS)(
      "the %s request carries the relay's own, and no answer gives them back",
      async (endpoint) => {
        const response = await ask(
          path(endpoint, `${place.lat}`, `${place.lon}`, 'appid=client-key&token=client-token'),
        );
        expect(response.status).toBe(200);
        const seen = upstream().requests.join('\n');
        expect(seen).toContain(endpoint === 'feed' ? `token=${TOKEN}` : `appid=${KEY}`);
        // Both values the client sent begin with this prefix. They are dropped because upstreamUrl
        // builds a new address from the parsed query instead of forwarding the client's.
        expect(seen).not.toContain('client-');
        const returned = await everything(response);
        // Shows that the echoed body did arrive; an empty answer would meet the two checks below
        // without proving anything.
        expect(returned).toContain('"status":"ok"');
        expect(returned).not.toContain(KEY);
        expect(returned).not.toContain(TOKEN);
        // The upstream's own headers (here its view of the address, a cookie) stay behind.
        expect(response.headers.get('X-Request-Url')).toBeNull();
        expect(response.headers.get('Set-Cookie')).toBeNull();
      },
    );

    it('are also kept out of an answer that spells them escaped', async () => {
      upstream().reply = () => ({
        status: 200,
        body: JSON.stringify({ status: 'ok', note: `key ${encodeURIComponent(KEY)}` }),
      });
      const text = await (await ask(path('weather', `${place.lat}`, `${place.lon}`))).text();
      expect(text).not.toContain(KEY);
    });
  });

  describe('the cache', () => {
    it('answers a second request for the same rounded place and language itself', async () => {
      // All four values round to whole degrees: with a place of 15, 25 both requests become 15.00
      // and 25.00 and share one cache key.
      const first = await ask(path('weather', `${place.lat}.0012`, `${place.lon}.0049`));
      const second = await ask(path('weather', `${place.lat}.0049`, `${place.lon}.0012`));
      expect(first.headers.get('X-Cache')).toBe('MISS');
      expect(second.headers.get('X-Cache')).toBe('HIT');
      // The relay's own fallback type ends in a charset, so this exact value shows that the
      // upstream's type survived both storing and reading back.
      expect(second.headers.get('Content-Type')).toBe('application/json');
      expect(await second.text()).toBe(await first.text());
      // The cache key holds no method, so HEAD finds the entry GET stored and gets its status and
      // headers with a null body.
      const head = await ask(path('weather', `${place.lat}`, `${place.lon}`), { method: 'HEAD' });
      expect([head.status, head.headers.get('X-Cache'), await head.text()]).toEqual([
        200,
        'HIT',
        '',
      ]);
      // Three client requests and a single upstream one: the two hits never left the relay.
      expect(upstream().requests).toEqual([
        `/data/2.5/weather?lat=${place.lat}.00&lon=${place.lon}.00&lang=en&appid=${KEY}`,
      ]);
    });

    it.each([
      ['another language', 'lang=en', 'lang=es'],
      ['other units', 'lang=en', 'lang=en&units=metric'],
    ])('asks again for %s', async (_name, first, second) => {
      // Built by hand because path() already writes lang=en, and URLSearchParams.get returns the
      // first value, so a second lang would go unnoticed.
      const at = `/data/2.5/forecast?lat=${place.lat}&lon=${place.lon}`;
      await ask(`${at}&${first}`);
      const other = await ask(`${at}&${second}`);
      expect(other.headers.get('X-Cache')).toBe('MISS');
      expect(upstream().requests).toHaveLength(2);
    });

    // Answers as the services write them: only the feed's carries a status.
    it.each<[Endpoint, string]>([
      ['weather', '{"cod":200,"name":"Madrid","main":{"temp":290.1}}'],
      ['forecast', '{"cod":"200","cnt":40,"list":[]}'],
      ['feed', '{"status":"ok","data":{"aqi":42}}'],
    ])('keeps the %s answer for the next client, never for a browser', async (endpoint, body) => {
      upstream().reply = () => ({ status: 200, body });
      const address = path(endpoint, `${place.lat}`, `${place.lon}`);
      const first = await ask(address);
      // The stored copy carries a max-age, but answerWith writes no-store for the client, on this
      // miss and on the hit below alike.
      expect([first.headers.get('Cache-Control'), await first.text()]).toEqual(['no-store', body]);
      // A different client address shows that the entry belongs to the place and not to whoever
      // asked first.
      const second = await ask(address, { from: '203.0.113.9' });
      expect([second.headers.get('X-Cache'), await second.text()]).toEqual(['HIT', body]);
      expect(second.headers.get('Cache-Control')).toBe('no-store');
    });

    it('keeps the three requests of a place apart', async () => {
      // Position and language settings alone would not separate these requests; the endpoint's
      // name in the key does. Answers of different shape would otherwise be served for one
      // another.
      for (const endpoint of ENDPOINTS) await ask(path(endpoint, `${place.lat}`, `${place.lon}`));
      expect(upstream().requests).toHaveLength(3);
    });

    it('sends the feed the rounded place too', async () => {
      // With a place of 22, 32 the latitude 22.126 goes up to 22.13 and the longitude -32.004
      // comes to -32.00.
      await ask(path('feed', `${place.lat}.126`, `-${place.lon}.004`));
      expect(upstream().requests).toEqual([
        `/feed/geo:${place.lat}.13;-${place.lon}.00/?token=${TOKEN}`,
      ]);
    });
  });

  describe('the allowance per client', () => {
    it('refuses a burst over it with a wait, and serves another client meanwhile', async () => {
      const statuses: number[] = [];
      let refusal: RelayResponse | undefined;
      // The bound is inclusive, so LIMIT + 1 requests are sent. The later ones are cache hits and
      // still count, because the relay asks the limiter before it looks in the cache.
      for (let i = 0; i <= LIMIT; i++) {
        const response = await ask(path('weather', `${place.lat}`, `${place.lon}`));
        statuses.push(response.status);
        // The refusal's body is left unread here, since it is parsed further down and can be read
        // only once.
        if (response.status === 429) refusal = response;
        else await response.text();
      }
      expect(statuses).toEqual([...Array<number>(LIMIT).fill(200), 429]);
      expect(refusal?.headers.get('Retry-After')).toBe('60');
      expect(await refusal?.json()).toEqual({ error: 'too_many_requests' });
      // The place is cached by now, but a hit is also subject to the limiter, so the 200 shows
      // that this client has a count of its own.
      const other = await ask(path('weather', `${place.lat}`, `${place.lon}`), {
        from: '203.0.113.7',
      });
      expect(other.status).toBe(200);
    });
  });

  // The key in the body checks that a failing upstream's text is replaced by the relay's own error
  // and not passed on.
  const SERVER_ERROR: FakeReply = { status: 500, body: `{"message":"failed for ${KEY}"}` };

  // What the upstream does, and what the client is told.
  const FAILURES: [string, Endpoint, FakeReply, number, string, string | null][] = [
    [
      'refuses the key (401)',
      'weather',
      { status: 401, body: `{"cod":401,"message":"Invalid API key ${KEY}"}` },
      502,
      'upstream_refused_key',
      null,
    ],
    [
      'refuses the key (403)',
      'forecast',
      { status: 403, body: '{"cod":403}' },
      502,
      'upstream_refused_key',
      null,
    ],
    [
      'refuses the token in a 200 answer',
      'feed',
      { status: 200, body: `{"status":"error","data":"Invalid key ${TOKEN}"}` },
      502,
      'upstream_refused_key',
      null,
    ],
    ['fails (500)', 'weather', SERVER_ERROR, 502, 'upstream_failed', null],
    ['fails (503)', 'feed', { status: 503, body: 'down' }, 502, 'upstream_failed', null],
    ['cannot be reached', 'forecast', 'drop', 502, 'upstream_failed', null],
    ['does not answer in time', 'weather', 'hang', 504, 'upstream_timeout', null],
    [
      'is busy (429)',
      'forecast',
      { status: 429, body: '{}', headers: { 'Retry-After': '17' } },
      503,
      'upstream_busy',
      '17',
    ],
    [
      'is busy without saying how long',
      'feed',
      { status: 429, body: '{}' },
      503,
      'upstream_busy',
      '60',
    ],
    [
      'is busy with a wait that is no number of seconds',
      'weather',
      { status: 429, body: '{}', headers: { 'Retry-After': '17 minutes' } },
      503,
      'upstream_busy',
      '60',
    ],
    [
      'is busy with a negative wait',
      'feed',
      { status: 429, body: '{}', headers: { 'Retry-After': '-17' } },
      503,
      'upstream_busy',
      '60',
    ],
  ];

  // A table row is the upstream's reply followed by the status, error code and Retry-After the
  // client must see. The 'hang' row waits out the real 400 ms set in SETTINGS.
  describe('when the upstream', () => {
    it.each(FAILURES)(
      '%s, the client gets a plain status and nothing is kept',
      async (_name, endpoint, reply, status, error, retryAfter) => {
        upstream().reply = () => reply;
        const address = path(endpoint, `${place.lat}`, `${place.lon}`);
        const response = await ask(address);
        expect(response.status).toBe(status);
        // A value of '17' is passed on, while '17 minutes' and '-17' fail the digits-only pattern
        // and become 60, as a missing header does. Null means the relay sends no such header.
        expect(response.headers.get('Retry-After')).toBe(retryAfter);
        const text = await response.text();
        // The comparison is exact, so nothing of the upstream's body may stand beside the error
        // code.
        expect(JSON.parse(text)).toEqual({ error });
        expect(text).not.toContain(KEY);
        expect(text).not.toContain(TOKEN);

        // The upstream recovers and the same address is asked again: had the failure been stored,
        // this would be a HIT.
        upstream().reply = (url) => echoReply(url);
        const again = await ask(address);
        expect(again.status).toBe(200);
        expect(again.headers.get('X-Cache')).toBe('MISS');
      },
    );

    // What the service says of the request itself reaches the app as it is, but is no answer to
    // keep for the next client.
    it.each<[string, Endpoint, number, string]>([
      ["the feed's other error", 'feed', 200, '{"status":"error","data":"Unknown station"}'],
      ['a feed answer of null', 'feed', 200, 'null'],
      ['a feed page that is no JSON', 'feed', 200, '<html>maintenance</html>'],
      ['a place the service does not know', 'weather', 404, '{"cod":"404","message":"none"}'],
      ['a request the service refuses', 'forecast', 400, '{"cod":"400","message":"bad"}'],
    ])('answers %s as it is, without keeping it', async (_name, endpoint, status, body) => {
      // The body 'null' parses to null and the HTML page does not parse; neither has a status of
      // ok, so neither is stored. The 404 and 400 rows stay out of the cache by their HTTP status
      // alone.
      upstream().reply = () => ({ status, body });
      const address = path(endpoint, `${place.lat}`, `${place.lon}`);
      const response = await ask(address);
      expect([response.status, await response.text()]).toEqual([status, body]);
      // The reply is unchanged, so only the X-Cache header can tell a second upstream request from
      // a stored answer.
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

  // routeOf settles these rows before limiter, cache or upstream are reached. It checks the path
  // first, then the method, then the values, so a POST to a known path is a 405 and an unknown
  // path a 404.
  describe('the relay refuses by itself', () => {
    // Some rows pass one check to test the next: 1e999 matches the number pattern but becomes
    // Infinity, beyond the limit, and 1 followed by 19 zero decimals fails on its length alone.
    // The escaped language decodes to en&appid=x, which the language pattern rejects.
    it.each(REFUSED)('%s', async (_name, method, address, status, error) => {
      const response = await ask(address, { method });
      expect(response.status).toBe(status);
      expect(response.headers.get('Allow')).toBe(status === 405 ? 'GET, HEAD, OPTIONS' : null);
      expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(response.headers.get('Cache-Control')).toBe('no-store');
      expect(await response.json()).toEqual({ error });
      expect(upstream().requests).toEqual([]);
    });

    // These sit on the edge of what is accepted: -1. and 17 fours make exactly 20 characters and
    // round to -1.44, .25e1 is 2.5 and -1e01 is -10. Both limits, 90 and -180, are inclusive.
    it.each([
      ['the poles and the date line', 'lat=90&lon=-180', 'lat=90.00&lon=-180.00'],
      ['20 characters', `lat=-1.${'4'.repeat(17)}&lon=2`, 'lat=-1.44&lon=2.00'],
      ['a leading point and exponents', 'lat=.25e1&lon=-1e01', 'lat=2.50&lon=-10.00'],
      ['the standard units', 'lat=2&lon=2&units=standard', 'lat=2.00&lon=2.00&units=standard'],
      [
        'a regional language and units',
        'lat=1&lon=1&lang=zh_CN&units=imperial',
        'lat=1.00&lon=1.00&units=imperial&lang=zh_cn',
      ],
    ])('accepts %s', async (_name, query, sent) => {
      const response = await ask(`/data/2.5/weather?${query}`);
      expect(response.status).toBe(200);
      // Compared as one text, so the order counts: upstreamUrl writes lat, lon, units, lang and
      // then appid, whatever order the client used. The language arrives in lower case.
      expect(upstream().requests).toEqual([`/data/2.5/weather?${sent}&appid=${KEY}`]);
    });

    it('accepts the forms the app writes coordinates in', async () => {
      // JavaScript prints very small numbers in exponent form, as in 1e-7, which rounds to 0.00
      // here. The language sp passes because the pattern asks for two letters, not for a known
      // code.
      const response = await ask(`/data/2.5/weather?lat=1e-7&lon=-0&lang=sp`);
      expect(response.status).toBe(200);
      expect(upstream().requests).toEqual([
        `/data/2.5/weather?lat=0.00&lon=0.00&lang=sp&appid=${KEY}`,
      ]);
    });
  });

  describe('web origins', () => {
    // The second origin follows a comma and a space in SETTINGS, so it matches only because the
    // entries are trimmed. The third is not listed and gets no allow header.
    it.each([
      [APP_ORIGIN, APP_ORIGIN],
      ['https://other.example.test', 'https://other.example.test'],
      ['https://elsewhere.example.test', null],
    ])('a page from %s may read the answer: %s', async (origin, allowed) => {
      const response = await ask(path('weather', `${place.lat}`, `${place.lon}`), { origin });
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
      // A preflight is answered before the limiter and the cache. An unlisted origin also gets the
      // 204; the missing allow header is what makes the browser refuse.
      const preflight = await ask(path('weather', '1', '1'), { method: 'OPTIONS', origin });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
      expect(preflight.headers.get('Access-Control-Allow-Methods')).toBe('GET, HEAD, OPTIONS');
      expect(preflight.headers.get('Access-Control-Max-Age')).toBe('86400');
      // Sent for listed and unlisted origins alike, because the allow header depends on who asks
      // and a cache must not reuse one page's answer for another.
      expect(response.headers.get('Vary')).toBe('Origin');
    });

    it('answers a preflight for a path it does not serve with 404', async () => {
      // A preflight is routed as if it were a GET, so an unknown path is refused by its path and
      // not by its method.
      const response = await ask('/admin', { method: 'OPTIONS', origin: APP_ORIGIN });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'not_found' });
    });

    it('lets a page ask for a place it will be refused, so it can read why', async () => {
      // As a GET this address gets a 400, and only a 404 stops a preflight. The browser therefore
      // goes on to send the request, and the page can read bad_position.
      const preflight = await ask('/data/2.5/weather?lat=abc&lon=1', {
        method: 'OPTIONS',
        origin: APP_ORIGIN,
      });
      expect(preflight.status).toBe(204);
    });

    it('lets an allowed page read how long to wait', async () => {
      // This answer is built as a failure, without CORS headers; handleRelayRequest adds them
      // afterwards, so failures can be read by the page too.
      upstream().reply = () => ({ status: 429, body: '{}', headers: { 'Retry-After': '5' } });
      const response = await ask(path('weather', `${place.lat}`, `${place.lon}`), {
        origin: APP_ORIGIN,
      });
      // Browsers hide Retry-After from scripts of another origin unless this header names it.
      expect(response.headers.get('Access-Control-Expose-Headers')).toMatch(/Retry-After/);
    });
  });
}
