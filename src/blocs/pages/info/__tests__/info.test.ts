import { Linking } from 'react-native';

import type { AppActions } from '../app_actions/types';
import { InfoBloc } from '../info_bloc';
import { LoadInfoEvent } from '../info_event';
import { ErrorInfoState, InInfoState } from '../info_state';
import { PackageInfo } from '../package_info';
import { _requestInappReview, shareText } from '../../../../views/info/info_view';

describe('info page', () => {
  it('loads the package information, and an equal second load changes nothing', async () => {
    const bloc = InfoBloc.instance;
    const info = new PackageInfo('app.skyloom.weather', '1.4.0', '12');
    const listener = jest.fn();
    const subscription = bloc.subscribe(listener);
    await bloc.handle(new LoadInfoEvent(async () => info));
    await bloc.handle(
      new LoadInfoEvent(async () => new PackageInfo('app.skyloom.weather', '1.4.0', '12')),
    );
    expect(listener).toHaveBeenCalledTimes(1);
    expect((bloc.state as InInfoState).packageInfo.equals(info)).toBe(true);
    await bloc.handle(new LoadInfoEvent(() => Promise.reject(new Error('no package service'))));
    expect(bloc.state).toEqual(new ErrorInfoState(0, 'Error: no package service'));
    subscription.cancel();
  });

  it.each([
    [
      'https://play.google.com',
      'app.skyloom.weather',
      'Get it: https://play.google.com/store/apps/details?id=app.skyloom.weather',
    ],
    ['http://127.0.0.1:8787', 'a.b', 'Get it: http://127.0.0.1:8787/store/apps/details?id=a.b'],
    [
      'https://store.test',
      'odd id&x',
      'Get it: https://store.test/store/apps/details?id=odd+id%26x',
    ],
  ])('shares the store details address of %s for %s', (host, id, text) => {
    expect(shareText('Get it', host, id)).toBe(text);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks for a review only when available (%s), and never opens a store page',
    async (available, requests) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const actions: AppActions = {
        share: jest.fn(),
        reviewAvailable: async () => available,
        requestReview: jest.fn(async () => undefined),
      };
      await _requestInappReview(actions);
      expect(actions.requestReview).toHaveBeenCalledTimes(requests);
      expect(actions.share).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      openURL.mockRestore();
    },
  );
});
