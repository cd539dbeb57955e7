import { Ads, setAdNetworkForTests } from '..';
import { unavailableAdNetwork } from '../ad_network';
import { platformAdNetwork } from '../platform_ad_network';

// Loading the package at all would pull the phone SDK's binding into the web bundle.
jest.mock('react-native-appodeal', () => {
  throw new Error('the web build loaded the ad network package');
});

describe('the ad module in the browser', () => {
  it('uses the stand-in without adverts and never loads the phone package', async () => {
    expect(platformAdNetwork()).toBe(unavailableAdNetwork);
    setAdNetworkForTests(platformAdNetwork());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Ads.init();
    await Ads.showInterstitial();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
