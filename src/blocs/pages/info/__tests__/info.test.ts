/*
 * Covers the logic behind the info page without rendering it: the states a load leads to, the
 * store link inside the shared text, the review request and the browser's ways to share. The code
 * under test gets its collaborators as arguments, such as a loader, a set of actions or a
 * navigator-like object, so no real package service, share sheet or clipboard is reached.
 */
import { Linking } from 'react-native';

import { type ShareNavigator, shareFrom } from '../app_actions/share.web';
import type { AppActions } from '../app_actions/types';
import { InfoBloc } from '../info_bloc';
import { LoadInfoEvent } from '../info_event';
import { ErrorInfoState, InInfoState } from '../info_state';
import { PackageInfo } from '../package_info';
import { playStoreLink } from '../app_actions/play_store_link';
import { _requestInappReview, shareText } from '../../../../views/info/info_view';

describe('info page', () => {
  it('loads the package information, and an equal second load changes nothing', async () => {
    const bloc = InfoBloc.instance;
    const info = new PackageInfo('app.skyloom.weather', '1.4.0', '12');
    const listener = jest.fn();
    const subscription = bloc.subscribe(listener);
    await bloc.handle(new LoadInfoEvent(async () => info));
    // A new object with the same three values: a comparison by identity would notify the listener
    // a second time.
    await bloc.handle(
      new LoadInfoEvent(async () => new PackageInfo('app.skyloom.weather', '1.4.0', '12')),
    );
    expect(listener).toHaveBeenCalledTimes(1);
    expect((bloc.state as InInfoState).packageInfo.equals(info)).toBe(true);
    // A failing loader ends in an error state, not in a rejected handle. The message is the error
    // as a string, so it keeps the "Error: " prefix.
    await bloc.handle(new LoadInfoEvent(() => Promise.reject(new Error('no package service'))));
    expect(bloc.state).toEqual(new ErrorInfoState(0, 'Error: no package service'));
    subscription.cancel();
  });

  // The last row shows the encoding done by the search parameters: the space becomes + and the &
  // becomes %26, so an odd id cannot start a second parameter.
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
    expect(shareText('Get it', playStoreLink(host, id))).toBe(text);
  });

  // The second value is how many review requests the first must lead to.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks for a review only when available (%s), and never opens a store page',
    async (available, requests) => {
      // Resolves without opening anything, so a stray call is counted but not carried out.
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

  // AbortError is the name the Web Share API uses when the user closes the sheet. The other name
  // is what sends the text on to the clipboard.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' });
  // Each row gives a browser, the expected outcome and whether a copy is attempted. A refusing
  // clipboard still expects true, because the text is recorded before the refusal.
  it.each<[string, ShareNavigator, string, boolean]>([
    ['hands the text to a share sheet', { share: async () => undefined }, 'shared', false],
    [
      'takes a closed sheet as the answer, copying nothing',
      { share: () => Promise.reject(abort), clipboard: { writeText: async () => undefined } },
      'shared',
      false,
    ],
    [
      'copies when the sheet refuses',
      { share: () => Promise.reject(refused), clipboard: { writeText: async () => undefined } },
      'copied',
      true,
    ],
    [
      'copies where there is no sheet',
      { clipboard: { writeText: async () => undefined } },
      'copied',
      true,
    ],
    [
      'fails when the clipboard refuses too',
      { clipboard: { writeText: () => Promise.reject(refused) } },
      'failed',
      true,
    ],
    ['fails with neither', {}, 'failed', false],
  ])('in a browser, %s', async (_, browser, outcome, copies) => {
    const written: string[] = [];
    const write = browser.clipboard?.writeText;
    if (write) {
      // Notes each text first, then lets the row's own clipboard decide the result. A row without
      // a clipboard is left without one, since that absence is the case under test.
      browser.clipboard = {
        writeText: (text) => {
          written.push(text);
          return write(text);
        },
      };
    }
    await expect(shareFrom(browser, 'Get it: link')).resolves.toBe(outcome);
    expect(written).toEqual(copies ? ['Get it: link'] : []);
  });
});
