/*
 * Checks the new-version flag from its starting value on: first through the notice, then through
 * the flag's own functions. The first case reads the copy this file imports, which no case here
 * raises. The others each take a separate copy from `fresh`, so a raised flag or a listener left
 * behind in one case cannot reach another.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { LocaleBase } from '../../../generated/locale_base';
import { LocaleProvider } from '../../../locale_delegate';
import { UpdateNotice } from '../update_notice';
import { isUpdateReady } from '../update_ready';

jest.mock('../service_worker', () => ({ applyUpdate: jest.fn() }));

// Each case loads the flag afresh, as a start of the app does; nothing resets it first.
const fresh = () => {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback at
  // once, so `flag` is set before the return.
  let flag!: typeof import('../update_ready');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
    flag = require('../update_ready');
  });
  return { flag };
};

describe('the new-version flag', () => {
  it('is down at a start, so no notice shows until a new version waits', async () => {
    // This file's own first load of the flag: no test has set or reset it yet.
    expect(isUpdateReady()).toBe(false);
    const texts = new LocaleBase();
    await texts.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <UpdateNotice />
        </LocaleProvider>
      </PaperProvider>,
    );
    expect(screen.queryByText('A new version of Skyloom is ready')).toBeNull();
  });

  it('tells each listener once, and no more once it has stopped listening', () => {
    const { flag } = fresh();
    const first = jest.fn();
    const second = jest.fn();
    flag.onUpdateReady(first);
    const stop = flag.onUpdateReady(second);
    stop();
    flag.setUpdateReady();
    // The second raise is deliberate: `first` must still count one call, so raising a flag that is
    // already up tells nobody again.
    flag.setUpdateReady();
    expect(flag.isUpdateReady()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('lets a listener stop listening while it is told', () => {
    const { flag } = fresh();
    const later = jest.fn();
    // `stop` may be named inside its own initialiser because the listener runs only at
    // `setUpdateReady`, after the assignment. The case guards the walk over the listeners: in a
    // plain array walked by index, removing entry 0 during its call would move `later` from 1 to
    // 0, and the walk, going on to 1, would miss it.
    const stop = flag.onUpdateReady(() => stop());
    flag.onUpdateReady(later);
    flag.setUpdateReady();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('is down again after a reset for the next test', () => {
    const { flag } = fresh();
    flag.setUpdateReady();
    flag.resetUpdateReadyForTests();
    expect(flag.isUpdateReady()).toBe(false);
  });
});
