/*
 * Renders the update notice under the theme and locale providers and checks how it follows the
 * update-ready flag and what its buttons do. Both word tables are loaded once from the real locale
 * files, while the flag and the recorded calls are put back before each case. Every case renders
 * first and raises the flag afterwards, so what is tested is a notice that appears while already
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { LocaleBase } from '../../../generated/locale_base';
import { LocaleProvider } from '../../../locale_delegate';
import { applyUpdate } from '../service_worker';
import { UpdateNotice } from '../update_notice';
import { resetUpdateReadyForTests, setUpdateReady } from '../update_ready';

// Jest hoists this above the imports, so the `applyUpdate` imported here is the mock, and a press
// only records a call.
jest.mock('../service_worker', () => ({ applyUpdate: jest.fn() }));

const texts = { en: new LocaleBase(), es: new LocaleBase() };

beforeAll(async () => {
  await texts.en.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
  await texts.es.load('locales/ES_ES.json', async () => require('../../../../locales/ES_ES.json'));
});

beforeEach(() => {
  // The cases share one copy of the flag: left up by the "en" case, it would fail the "es" case at
  // its first check, that no message shows yet.
  resetUpdateReadyForTests();
  // Without this the "es" press would be the second recorded call, and the check for exactly one
  // would fail.
  jest.mocked(applyUpdate).mockClear();
});

describe('UpdateNotice', () => {
  it.each([
    ['en' as const, 'A new version of Skyloom is ready', 'Reload', lightTheme],
    ['es' as const, 'Hay una nueva versión de Skyloom disponible', 'Recargar', darkTheme],
  ])(
    'says so once a new version waits, and takes it only on "Reload" (%s)',
    async (language, message, reload, theme) => {
      await render(
        <PaperProvider theme={theme()}>
          <LocaleProvider value={{ language, texts: texts[language] }}>
            <UpdateNotice />
          </LocaleProvider>
        </PaperProvider>,
      );
      expect(screen.queryByText(message)).toBeNull();
      // `act` lets the re-render that the flag sets off finish before the next line looks for the
      // message.
      await act(async () => setUpdateReady());
      expect(screen.getByText(message)).toBeTruthy();
      expect(applyUpdate).not.toHaveBeenCalled();
      await act(() => fireEvent.press(screen.getByRole('button', { name: reload })));
      expect(applyUpdate).toHaveBeenCalledTimes(1);
    },
  );

  it('can be closed, and then leaves the running version alone', async () => {
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts: texts.en }}>
          <UpdateNotice />
        </LocaleProvider>
      </PaperProvider>,
    );
    await act(async () => setUpdateReady());
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(screen.queryByText('A new version of Skyloom is ready')).toBeNull();
    expect(applyUpdate).not.toHaveBeenCalled();
  });
});
