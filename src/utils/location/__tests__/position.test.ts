/*
 * Checks how a position is determined, kept and retried, with a LocationServiceDouble in place of
 * the platform's service. determinePosition is called directly to see which source and fallback
 * reason come out of each permission state. getPosition adds what is kept between calls, so its
 * tests count service calls to tell a new determination from a kept one. The setup installs a new
 * double before each test, and the tests rely on that to begin with nothing kept from the one
 * before.
 */
import { overrideAppConfig } from '../../../config';
import {
  defaultPosition,
  determinePosition,
  type GeoPosition,
  getPosition,
  onPositionRetry,
  PositionTimeoutError,
  retryPosition,
  setLocationServiceForTests,
} from '..';
import { LocationServiceDouble } from '../location_service_double';

/**
 * The two differ in every field, so a result tells which source it came from. FIX is also compared
 * by identity.
 */
const FIX: GeoPosition = { latitude: 51.25, longitude: -0.5, timestamp: new Date(1000) };
const LAST: GeoPosition = { latitude: 48.85, longitude: 2.35, timestamp: new Date(2000) };

let service: LocationServiceDouble;

beforeEach(() => {
  service = new LocationServiceDouble();
  service.current = FIX;
  setLocationServiceForTests(service);
});

describe('determinePosition', () => {
  // The stand-ins say why and what they are, so both tabs can tell the user.
  it.each([
    ['services off, no last known', { enabled: false }, 'default', 0, 0, 'servicesOff'],
    ['services off, last known', { enabled: false, lastKnown: LAST }, LAST, 0, 0, 'servicesOff'],
    [
      'denied, granted when asked',
      { permission: 'denied', requestAnswer: 'whileInUse' },
      FIX,
      1,
      1,
      undefined,
    ],
    // The phone withholds even its last known position from an app it may not locate.
    [
      'denied, denied again, a last known the phone withholds',
      { permission: 'denied', lastKnown: LAST },
      'default',
      1,
      0,
      'permissionRefused',
    ],
    [
      'denied for good, a last known the phone withholds',
      { permission: 'deniedForever', lastKnown: LAST },
      'default',
      0,
      0,
      'permissionRefused',
    ],
    [
      'denied for good, no last known',
      { permission: 'deniedForever' },
      'default',
      0,
      0,
      'permissionRefused',
    ],
    ['granted always', { permission: 'always' }, FIX, 0, 1, undefined],
    // Not yet asked: the phone refuses a fix until the user has answered.
    [
      'undetermined, granted when asked',
      { permission: 'undetermined', requestAnswer: 'whileInUse' },
      FIX,
      1,
      1,
      undefined,
    ],
    [
      'undetermined, refused when asked',
      { permission: 'undetermined', requestAnswer: 'denied' },
      'default',
      1,
      0,
      'permissionRefused',
    ],
  ] as const)('%s', async (_name, setup, expected, requests, fixes, reason) => {
    Object.assign(service, setup);
    const position = await determinePosition(service);
    // The default is built a second time here and compared with its timestamp, so these rows pass
    // only while both calls give equal timestamps.
    const { latitude, longitude, timestamp } =
      expected === 'default' ? defaultPosition() : expected;
    expect(position).toMatchObject({ latitude, longitude, timestamp });
    if (expected === 'default') {
      // Pins the coordinates themselves, since comparing with defaultPosition() alone would accept
      // whatever it returned.
      expect(position).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
    }
    if (reason === undefined) {
      expect(position).toBe(expected);
      expect(position.fallback).toBeUndefined();
    } else {
      const source = expected === 'default' ? 'default' : 'lastKnown';
      expect(position.fallback).toEqual({ reason, source });
    }
    // The counts show which steps were reached: a refusal when asked gives 1 request and 0 fixes,
    // so no fix is attempted without a grant, while a permission denied for good gives 0 and 0.
    expect(service.calls.requestPermission).toBe(requests);
    expect(service.calls.currentPosition).toBe(fixes);
  });

  it('fails when the fix cannot be had', async () => {
    service.current = new Error('no fix');
    await expect(determinePosition(service)).rejects.toThrow('no fix');
  });

  it('gives up on a fix that never comes after the configured time', async () => {
    overrideAppConfig({ positionTimeoutMs: 30 });
    service.current = 'never';
    await expect(determinePosition(service)).rejects.toBeInstanceOf(PositionTimeoutError);
    overrideAppConfig({ positionTimeoutMs: 20000 });
  });

  it('waits for the user over the permission question, however long, then times the fix', async () => {
    overrideAppConfig({ positionTimeoutMs: 30 });
    service.permission = 'denied';
    // The answer takes 120 ms against a limit of 30 ms, so a limit that also ran during the
    // question would reject here.
    service.requestPermission = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          service.permission = 'whileInUse';
          resolve('whileInUse');
        }, 120),
      );
    await expect(determinePosition(service)).resolves.toBe(FIX);
    overrideAppConfig({ positionTimeoutMs: 20000 });
  });
});

describe('getPosition', () => {
  it('shares one determination between simultaneous callers and keeps a success', async () => {
    const [a, b] = await Promise.all([getPosition(), getPosition()]);
    expect(a).toBe(FIX);
    expect(b).toBe(FIX);
    // A fresh determination would now return LAST, so getting FIX again proves the first result
    // was kept.
    service.current = LAST;
    await expect(getPosition()).resolves.toBe(FIX);
    expect(service.calls.checkPermission).toBe(1);
    expect(service.calls.currentPosition).toBe(1);
  });

  it('shares a failure with the callers waiting for it, then determines afresh', async () => {
    service.current = new Error('no fix');
    // Both calls are made before the failure settles, so they wait on one determination and the
    // service is asked for a fix once. The count of 2 further down shows that the failure itself
    // is not kept.
    const waiting = [getPosition(), getPosition()];
    await expect(waiting[0]).rejects.toThrow('no fix');
    await expect(waiting[1]).rejects.toThrow('no fix');
    expect(service.calls.currentPosition).toBe(1);

    service.current = FIX;
    await expect(getPosition()).resolves.toBe(FIX);
    expect(service.calls.currentPosition).toBe(2);
  });
});

describe('the permission question', () => {
  // A request the phone could not put (no screen to show it on) fails the determination; the
  // next load falls back without asking, and only "try again" may ask once more.
  it('is put once per run on its own, and again after try again', async () => {
    service.permission = 'denied';
    service.requestPermission = () => {
      // This replacement takes the place of the double's own method, so it has to keep the tally
      // that the checks below read.
      service.calls.requestPermission++;
      return Promise.reject(new Error('no activity to ask from'));
    };
    await expect(getPosition()).rejects.toThrow('no activity');
    await expect(getPosition()).resolves.toMatchObject({
      fallback: { reason: 'permissionRefused', source: 'default' },
    });
    expect(service.calls.requestPermission).toBe(1);

    retryPosition();
    await expect(getPosition()).rejects.toThrow('no activity');
    expect(service.calls.requestPermission).toBe(2);
  });
});

describe('a permission granted later', () => {
  it('loads the real position in place of the stand-in, without a tap', async () => {
    service.permission = 'deniedForever';
    expect((await getPosition()).fallback).toEqual({
      reason: 'permissionRefused',
      source: 'default',
    });
    const told = jest.fn();
    const subscription = onPositionRetry(told);
    service.grant();
    expect(told).toHaveBeenCalledTimes(1);
    await expect(getPosition()).resolves.toBe(FIX);
    // A real fix is kept: a second grant asks for nothing more.
    service.grant();
    expect(told).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});

describe('retryPosition', () => {
  it('determines afresh after a stand-in and tells the listeners', async () => {
    service.permission = 'deniedForever';
    await expect(getPosition()).resolves.toMatchObject({ fallback: { source: 'default' } });
    const told = jest.fn();
    const subscription = onPositionRetry(told);

    service.permission = 'whileInUse';
    retryPosition();
    expect(told).toHaveBeenCalledTimes(1);
    await expect(getPosition()).resolves.toBe(FIX);
    subscription.cancel();
    retryPosition();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps a real fix', async () => {
    await expect(getPosition()).resolves.toBe(FIX);
    retryPosition();
    await expect(getPosition()).resolves.toBe(FIX);
    expect(service.calls.checkPermission).toBe(1);
  });
});
