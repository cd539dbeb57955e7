/*
 * Runs the ad module from its untouched starting state against a recording double, through an open
 * consent question, a settled one and a failing start. freshRun gives a test a new double and a
 * separate copy of the module, so flags set in one run cannot reach the next. The double is
 * scripted before init, settle lets the consent chain finish, and the checks read the double's
 * records, the captured console lines or the developer log.
 */
import type { AdNetworkDouble } from '../ad_network_double';

// The ad module as a run finds it, before anything has set it up: no test reset first.
let mockNetwork: AdNetworkDouble;
// Jest lifts this call above the imports and only lets the factory use outside variables whose
// names start with "mock". The inner function reads the variable when called, so it returns the
// double freshRun has just made.
jest.mock('../platform_ad_network', () => ({ platformAdNetwork: () => mockNetwork }));

type Fresh = {
  ads: typeof import('..').Ads;
  setAdNetworkForTests: typeof import('..').setAdNetworkForTests;
  devLogRecords: typeof import('../../dev_log').devLogRecords;
};

const freshRun = (): Fresh => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the double's class
  const { AdNetworkDouble: Double } = require('../ad_network_double');
  mockNetwork = new Double();
  let fresh!: Fresh;
  // The module and the developer log must come from the same isolated registry, or failures would
  // be recorded in a copy the test does not read.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the fresh registry's copies */
    const { Ads, setAdNetworkForTests } = require('..');
    fresh = {
      ads: Ads,
      setAdNetworkForTests,
      devLogRecords: require('../../dev_log').devLogRecords,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return fresh;
};

/**
 * init resolves without waiting for consent; a zero timeout runs after the queued promise
 * callbacks, so the start has happened or failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('a run before the consent question is settled', () => {
  it('offers no consent choice and shows no advert', async () => {
    const { ads } = freshRun();
    expect(ads.canReviewConsent()).toBe(false);
    await ads.showInterstitial();
    expect(mockNetwork.calls).toEqual([]);
    expect(mockNetwork.shown).toBe(0);
  });

  it('while the form is still open, offers no choice and asks for no advert', async () => {
    const { ads } = freshRun();
    mockNetwork.holdConsent = true;
    mockNetwork.consentAnswer = 'answered';
    await ads.init();
    await ads.showInterstitial();
    expect(ads.canReviewConsent()).toBe(false);
    // Set-up calls are allowed while the form is open, so only starting, asking for and showing an
    // advert are filtered out and must be absent.
    expect(mockNetwork.calls.filter((call) => /^(initialize|canShow|show) /.test(call))).toEqual(
      [],
    );
  });
});

describe('the first run once consent is settled', () => {
  it('shows its one advert', async () => {
    const { ads } = freshRun();
    await ads.init();
    await settle();
    await ads.showInterstitial();
    expect(mockNetwork.shown).toBe(1);
  });

  it.each([
    ['unanswered', true],
    ['answered', false],
    ['notRequired', false],
  ] as const)('says in the console whether adverts are off (%s)', async (answer, off) => {
    const { ads } = freshRun();
    mockNetwork.consentAnswer = answer;
    await ads.init();
    await settle();
    expect(lines.includes('Ads: consent not given, no adverts in this run')).toBe(off);
  });

  it('starts the next test with no consent to review', async () => {
    const { ads, setAdNetworkForTests } = freshRun();
    mockNetwork.consentAnswer = 'answered';
    await ads.init();
    await settle();
    expect(ads.canReviewConsent()).toBe(true);
    setAdNetworkForTests(mockNetwork);
    expect(ads.canReviewConsent()).toBe(false);
  });
});

describe('a network that fails at start', () => {
  it.each([
    [
      'its set-up',
      (network: AdNetworkDouble) => {
        network.setTesting = () => {
          throw new Error('sdk gone');
        };
      },
    ],
    [
      'its consent question',
      (network: AdNetworkDouble) => void (network.consentAnswer = new Error('sdk gone')),
    ],
  ])('in %s leaves the start going, with the failure in the developer log', async (_, fail) => {
    const { ads, devLogRecords } = freshRun();
    fail(mockNetwork);
    await expect(ads.init()).resolves.toBeUndefined();
    // The set-up failure is caught inside init, but the consent failure reaches the log only
    // through the detached promise's catch, after init has resolved.
    await settle();
    expect(devLogRecords()).toEqual([
      expect.objectContaining({ name: 'Ads', error: 'Error: sdk gone' }),
    ]);
    expect(mockNetwork.calls.some((call) => call.startsWith('initialize'))).toBe(false);
  });
});
