import type { AdNetworkDouble } from '../ad_network_double';

// The ad module as a run finds it, before anything has set it up: no test reset first.
let mockNetwork: AdNetworkDouble;
jest.mock('../platform_ad_network', () => ({ platformAdNetwork: () => mockNetwork }));

const freshAds = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
  const { AdNetworkDouble: Double } = require('../ad_network_double');
  mockNetwork = new Double();
  let ads!: typeof import('..').Ads;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
    ads = require('..').Ads;
  });
  return ads;
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a run before the consent question is settled', () => {
  it('offers no consent choice and shows no advert', async () => {
    const ads = freshAds();
    expect(ads.canReviewConsent()).toBe(false);
    await ads.showInterstitial();
    expect(mockNetwork.calls).toEqual([]);
    expect(mockNetwork.shown).toBe(0);
  });

  it('while the form is still open, offers no choice and asks for no advert', async () => {
    const ads = freshAds();
    mockNetwork.holdConsent = true;
    mockNetwork.consentAnswer = 'answered';
    await ads.init();
    await ads.showInterstitial();
    expect(ads.canReviewConsent()).toBe(false);
    expect(mockNetwork.calls.filter((call) => /^(initialize|canShow|show) /.test(call))).toEqual(
      [],
    );
  });
});
