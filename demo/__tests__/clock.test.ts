/*
 * Checks that a clock can be fixed at an instant and still keeps running. The first cases drive it
 * with a time source set by hand; the later ones go through a running demo server over HTTP. Those
 * share one server and its clock, so a pin made by one case carries over to the next and their
 * order matters.
 */
import { get as httpGet } from 'node:http';

import { demoClock, parseInstant } from '../clock';
import { catalogueLoaded } from '../places';
import { type DemoServer, startDemoServer } from '../server';

const KEY = 'feedc0defeedc0defeedc0defeedc0de';
const MADRID = `lat=40.4165&lon=-3.70256&appid=${KEY}`;

/** Node's own client: the test set-up puts the app's fetch in its place. */
function get(address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    httpGet(address, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

describe('the demo clock', () => {
  it('runs on from a pinned instant at the pace of the real clock', () => {
    let real = 1_000_000;
    // The offset is taken here, against real = 1,000,000, so the 90 seconds added next show up as
    // 00:31:30.
    const clock = demoClock(Date.parse('2026-03-29T00:30:00Z'), () => real);
    real += 90_000;
    expect(new Date(clock.now()).toISOString()).toBe('2026-03-29T00:31:30.000Z');
    // Pinning measures the offset afresh, so the 90 seconds already gone are dropped and only the
    // next second counts.
    clock.pin(Date.parse('2026-12-31T23:00:00Z'));
    real += 1_000;
    expect(new Date(clock.now()).toISOString()).toBe('2026-12-31T23:00:01.000Z');
  });

  it('is the real clock when not pinned', () => {
    expect(demoClock(undefined, () => 42).now()).toBe(42);
  });

  it.each([
    ['2026-03-29T00:30:00Z', Date.UTC(2026, 2, 29, 0, 30)],
    ['2026-03-29T01:30:00+01:00', Date.UTC(2026, 2, 29, 0, 30)],
    ['2026-12-31T23:00Z', Date.UTC(2026, 11, 31, 23)],
    // Without a zone the machine's would decide: refused.
    ['2026-03-29T00:30:00', undefined],
    ['2026-03-29', undefined],
    ['tomorrow', undefined],
    ['2026-13-40T00:30:00Z', undefined],
  ])('reads %s as an instant', (text, expected) => {
    // The text with month 13 has the right shape and passes the pattern; it is refused because
    // Date.parse gives NaN.
    expect(parseInstant(text)).toBe(expected);
  });
});

describe('the demo service on a pinned clock', () => {
  let server: DemoServer;
  beforeAll(async () => {
    await catalogueLoaded;
    server = await startDemoServer({ now: Date.parse('2026-12-31T23:00:00Z') });
  });
  afterAll(() => server.close());

  const firstStep = async () => {
    const { body } = await get(`${server.origin}/data/2.5/forecast?${MADRID}`);
    return (JSON.parse(body) as { list: { dt_txt: string }[] }).list[0].dt_txt;
  };

  it('writes its forecast from the instant it started at', async () => {
    // From 23:00 the next three-hour mark is midnight, which falls in the new year.
    await expect(firstStep()).resolves.toBe('2027-01-01 00:00:00');
  });

  it('moves to the instant a test pins, and refuses one without a zone', async () => {
    const pinned = await get(`${server.origin}/__demo/clock?now=2026-03-29T00:30:00Z`);
    // The open last digit leaves up to ten seconds for the clock to run on before the reply.
    expect((JSON.parse(pinned.body) as { now: string }).now).toMatch(/^2026-03-29T00:30:0\d/);
    await expect(firstStep()).resolves.toBe('2026-03-29 03:00:00');
    const refused = await get(`${server.origin}/__demo/clock?now=2026-03-29T00:30:00`);
    expect(refused.status).toBe(400);
    // The refused request must leave the earlier pin in place.
    await expect(firstStep()).resolves.toBe('2026-03-29 03:00:00');
  });

  it('stamps the air-quality station with the pinned day', async () => {
    const { body } = await get(
      `${server.origin}/feed/geo:40.4165;-3.70256/?token=${'c0ffee00'.repeat(5)}`,
    );
    // The day comes from the pin of the case before; run alone, this would see the server's
    // starting instant in December.
    expect(body).toContain('2026-03-29');
  });
});
