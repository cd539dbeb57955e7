/*
 * Renders ErrorView inside the theme and locale providers and drives it through its visible texts
 * and button names: the plain alert, the headline for a known kind, the shortened detail and the
 * reset with its confirmation. The English texts are loaded once, before the tests, and shared by
 * them. Presses run inside an awaited act, so the state changes they cause are applied before the
 * next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { LocaleBase } from '../../../generated/locale_base';
import { LocaleProvider } from '../../../locale_delegate';
import type { FailureKind } from '../../failure_kind';
import { CopyRefusedError } from '../../local_storage_manager';
import { ErrorView } from '../state_views';

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
});

function show(props: {
  message: string;
  kind?: FailureKind;
  retryAfterSeconds?: number;
  onReset?: (options: { keepCopy: boolean }) => Promise<void>;
  onReload?: () => void;
}) {
  // The props are spread after onReload, so a callback passed in wins and the mock serves the
  // tests that leave it out.
  return render(
    <PaperProvider theme={lightTheme()}>
      <LocaleProvider value={{ language: 'en', texts }}>
        <ErrorView onReload={props.onReload ?? jest.fn()} {...props} />
      </LocaleProvider>
    </PaperProvider>,
  );
}

describe('ErrorView', () => {
  it('shows a failure of unknown kind as its text alone, the way it always was', async () => {
    await show({ message: 'TypeError: x is undefined' });
    expect(screen.getByRole('alert')).toHaveTextContent('TypeError: x is undefined');
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show the whole failure text' })).toBeNull();
  });

  // The number and its unit are joined by a no-break space, which an expected text with a plain
  // space would not show. Without a number of seconds the headline falls back to a minute.
  it.each([
    [42, 'Too many requests: try again in 42\u00a0s'],
    [undefined, 'Too many requests: try again in a minute'],
  ])('says how long a busy service asked to wait: %s s', async (retryAfterSeconds, headline) => {
    await show({
      message: '{"error":"too_many_requests"}',
      kind: 'tooManyRequests',
      retryAfterSeconds,
    });
    expect(screen.getByText(headline)).toBeTruthy();
  });

  it('cuts a long text to a few lines until tapped', async () => {
    // The repeated markup alone is 320 characters long, well beyond a short failure text.
    const message = `ForecastServiceException - The API threw an exception: ${'<p>x</p>'.repeat(40)}`;
    await show({ message, kind: 'serviceFailed' });
    expect(screen.getByText('The service is not working right now')).toBeTruthy();
    expect(screen.getByTestId('failure-detail').props.numberOfLines).toBe(4);
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Show the whole failure text' })),
    );
    // An undefined numberOfLines means no limit, so the whole text is laid out.
    expect(screen.getByTestId('failure-detail').props.numberOfLines).toBeUndefined();
  });

  it('resets only after the confirmation, and says so when the reset fails', async () => {
    // A plain Error, unlike the CopyRefusedError of the next test, has to end in the general
    // failure message.
    const onReset = jest.fn(() => Promise.reject(new Error('refused')));
    await show({ message: 'SyntaxError: bad', kind: 'unreadableSettings', onReset });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
    expect(screen.getByText('Reset your settings?')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(onReset).not.toHaveBeenCalled();

    // The dialog was cancelled above, so it has to open again from the same button before the
    // reset can run.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reset now' })));
    expect(onReset).toHaveBeenCalledTimes(1);
    // The message appears after the rejected promise has been handled, so the query waits for it.
    expect(await screen.findByText(texts.settings.resetFailed)).toBeTruthy();
  });

  // A full store has no room for the copy: the text is lost only on a second, explicit yes.
  it.each([
    ['Cancel', [[{ keepCopy: true }]]],
    ['Reset without a copy', [[{ keepCopy: true }], [{ keepCopy: false }]]],
  ])('in a full store says the text cannot be kept; "%s" there', async (answer, calls) => {
    // Refuses as long as a copy is asked for and succeeds without one, so the second dialog is
    // reached by the first answer and the reset can still finish.
    const onReset = jest.fn(({ keepCopy }: { keepCopy: boolean }) =>
      keepCopy ? Promise.reject(new CopyRefusedError('cities.unreadable')) : Promise.resolve(),
    );
    await show({ message: 'SyntaxError: bad', kind: 'unreadableCities', onReset });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reset now' })));
    expect(await screen.findByText('The unreadable text cannot be kept')).toBeTruthy();
    expect(screen.queryByText(texts.settings.resetFailed)).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: answer })));
    // The whole call list is compared: after Cancel there must be no second call, and the call
    // without a copy must come after the one that was refused.
    expect(onReset.mock.calls).toEqual(calls);
    expect(screen.queryByText(texts.settings.resetFailed)).toBeNull();
  });
});
