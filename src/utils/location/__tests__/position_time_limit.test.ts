/*
 * Checks the configured time limit for a position against fixes of different speeds, with Jest's
 * fake timers in place of real waiting. The timed tests start determinePosition first and then
 * advance the clock, because the timers they wait on exist only once the determination has begun.
 */
import { appConfig } from '../../../config';
import { determinePosition, type GeoPosition, PositionTimeoutError } from '..';
import { LocationServiceDouble } from '../location_service_double';

const FIX: GeoPosition = { latitude: 35.6895, longitude: 139.69171, timestamp: new Date(0) };

/** A fix that comes as slowly as a phone's indoors: after `ms`. */
class SlowFix extends LocationServiceDouble {
  constructor(private readonly ms: number) {
    super();
  }

  override currentPosition(): Promise<GeoPosition> {
    this.calls.currentPosition++;
    return new Promise((resolve) => setTimeout(() => resolve(FIX), this.ms));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the time a fix may take, as built', () => {
  const limit = appConfig().positionTimeoutMs;

  it.each([
    ['at once', 0],
    ['after three seconds', 3000],
    ['just before the limit', limit - 1],
  ])('takes a fix that comes %s', async (_name, ms) => {
    const position = determinePosition(new SlowFix(ms));
    await jest.advanceTimersByTimeAsync(ms);
    await expect(position).resolves.toBe(FIX);
  });

  it('gives up on a fix still missing at the limit', async () => {
    const position = determinePosition(new SlowFix(limit + 1000));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs. Otherwise Node would treat it as unhandled.
    const outcome = expect(position).rejects.toBeInstanceOf(PositionTimeoutError);
    await jest.advanceTimersByTimeAsync(limit);
    await outcome;
  });

  it('is long enough for a fix indoors', () => {
    expect(limit).toBeGreaterThanOrEqual(10000);
  });
});
