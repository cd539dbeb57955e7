/*
 * Renders the answer frame in chosen situations and checks what the user can read and press,
 * partly in both English and Spanish. The first group sets the context and `busy` by hand through
 * `base` and `frame`. The second mounts a small tab on real `NewestLoads`, so the bar follows
 * loads that the test begins and ends. The texts are loaded once before the tests and shared by
 * both groups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../../blocs/app/apptheme/app_themes';
import type { AnswerContext } from '../../../data/kept_answers/answer_context';
import { LocaleBase } from '../../../generated/locale_base';
import { LocaleProvider, LocDelegate } from '../../../locale_delegate';
import { onPositionRetry } from '../../../utils/location';
import { NewestLoads } from '../../../common/bloc/newest_load';
import { AnswerFrame, usePullToRefresh } from '../answer_frame';

/**
 * These are empty until `beforeAll` has run. The `it.each` tables are built before that, so they
 * hold language codes and literal words, and the loaded texts are only read inside the test
 * bodies.
 */
const texts: Record<'en' | 'es', LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };

beforeAll(async () => {
  // The loader passed in ignores the path and returns the required JSON, so nothing is fetched.
  await texts.en.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
  // As the app loads them: the Spanish date words come with the texts.
  texts.es = await new LocDelegate().load('es');
});

const HOUR = 3600 * 1000;

/**
 * The `= {}` default lets a test name only the options it changes. The cast on `language` keeps it
 * a key of `texts` instead of a plain string.
 */
function frame(
  context: AnswerContext | undefined,
  { busy = false, language = 'en' as 'en' | 'es', dark = false, onReload = jest.fn() } = {},
): ReactElement {
  return (
    <PaperProvider theme={dark ? darkTheme() : lightTheme()}>
      <LocaleProvider value={{ language, texts: texts[language] }}>
        <AnswerFrame
          context={context}
          busy={busy}
          positionFailure="Your location is not available"
          onReload={onReload}
        >
          <Text>the answer</Text>
        </AnswerFrame>
      </LocaleProvider>
    </PaperProvider>
  );
}

/**
 * The age is 3 h and 1 s plus the time to render, clear of the exact 3 h boundary, so the tests
 * can expect "3 h". The patch is spread last, so its fields win over these.
 */
const base = (patch: Partial<AnswerContext> = {}): AnswerContext => ({
  locationKey: 'device',
  fetchedAt: new Date(Date.now() - 3 * HOUR - 1000),
  kept: true,
  ...patch,
});

describe('AnswerFrame', () => {
  // `queryBy` returns null for something absent, where `getBy` would throw, so the three missing
  // parts are asked for with it.
  it('shows a fresh answer alone', async () => {
    await render(frame(base({ kept: false, fetchedAt: new Date() })));
    expect(screen.getByText('the answer')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/^Updated/)).toBeNull();
    expect(screen.queryByLabelText('Loading the latest answer')).toBeNull();
  });

  // The pattern anchors only the start of the headline, so the banner may add words after it. The
  // Spanish row also uses the dark theme, which runs the other colour choice.
  it.each([
    ['en' as const, 'Updated 3 h ago', 'The latest answer could not be loaded.'],
    ['es' as const, 'Actualizado hace 3 h', 'No se pudo cargar la última respuesta.'],
  ])(
    'marks a kept answer with its age and a failed load with "reload" (%s)',
    async (language, age, headline) => {
      const onReload = jest.fn();
      const failure = { kind: 'service', text: 'ClientException: Failed to fetch' } as const;
      await render(frame(base({ failure }), { language, onReload, dark: language === 'es' }));
      expect(screen.getByText(age)).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${headline}`))).toBeTruthy();
      expect(screen.getByText('ClientException: Failed to fetch')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('reload'));
      expect(onReload).toHaveBeenCalledTimes(1);
      expect(screen.getByText('the answer')).toBeTruthy();
    },
  );

  // Clock and answer are both built from local date parts and printed in local time, so the
  // expected text does not depend on the machine's time zone. Month 11 is December, as months
  // count from 0. `queueMicrotask` stays real, so work queued through it runs without advancing
  // the fake clock.
  it.each([
    ['en' as const, 'Updated Dec 21, 2026, 6:30 PM'],
    ['es' as const, 'Actualizado el 21 dic 2026, 18:30'],
  ])('writes out when a kept answer from the future came (%s)', async (language, text) => {
    // The clock was a year ahead when it came, and has been put right since.
    jest.useFakeTimers({ now: new Date(2025, 11, 21, 18, 30), doNotFake: ['queueMicrotask'] });
    // The `finally` brings the real clock back even when an expectation fails; otherwise later
    // tests would run in December 2025.
    try {
      await render(frame(base({ fetchedAt: new Date(2026, 11, 21, 18, 30) }), { language }));
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // A position failure carries no text of its own, so the words must come from the
  // `positionFailure` prop.
  it('says a missing position in the banner', async () => {
    await render(frame(base({ failure: { kind: 'position' } })));
    expect(screen.getByText('Your location is not available')).toBeTruthy();
  });

  // Bar and answer are both expected: a running load must not hide what is already there.
  it('shows the progress bar while a load runs over the answer', async () => {
    await render(frame(base({ kept: false }), { busy: true }));
    expect(screen.getByLabelText('Loading the latest answer')).toBeTruthy();
    expect(screen.getByText('the answer')).toBeTruthy();
  });

  it('says a stand-in position and leads to the settings and a new try', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const retried = jest.fn();
    // `retryPosition` calls its listeners even when no position has been determined yet, so the
    // press can be observed without a location service.
    const subscription = onPositionRetry(retried);
    await render(
      frame(base({ kept: false, fallback: { reason: 'permissionRefused', source: 'default' } })),
    );
    expect(screen.getByText(/^This is not your position/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Location settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Try again'));
    });
    expect(retried).toHaveBeenCalledTimes(1);
    // The listeners live in a module-level set, so this one would outlast the test if it were not
    // cancelled.
    subscription.cancel();
    openSettings.mockRestore();
  });

  it.each([
    ['en' as const, /^The settings could not be opened/],
    ['es' as const, /^No se pudieron abrir los ajustes/],
  ])('says so when the settings cannot be opened (%s)', async (language, words) => {
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockRejectedValue(new Error('Unable to open app settings'));
    await render(
      frame(base({ kept: false, fallback: { reason: 'servicesOff', source: 'lastKnown' } }), {
        language,
        dark: language === 'es',
      }),
    );
    // The rejection is handled in a promise callback that sets state. `act` lets that update
    // render before the alert is looked for.
    await act(async () => {
      await fireEvent.press(screen.getByLabelText(texts[language].weather.locationSettings));
    });
    // `getByRole` throws on more than one match, so this also proves that the failed opening is
    // the only alert shown.
    expect(screen.getByRole('alert')).toHaveTextContent(words);
    openSettings.mockRestore();
  });
});

describe('the progress bar over the loads of a tab', () => {
  /** A tab's frame whose bar follows its loads, as the weather and air-quality tabs do. */
  function Tab({ loads }: { loads: NewestLoads }) {
    // The load function does nothing because the tests begin and end loads themselves. Nobody
    // pulls here, so `barShown` is simply whether a load is running.
    const pull = usePullToRefresh(loads, () => undefined, 'Refresh');
    return (
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts: texts.en }}>
          <AnswerFrame
            context={undefined}
            busy={pull.barShown}
            positionFailure="Your location is not available"
            onReload={() => undefined}
          >
            <Text>the answer</Text>
          </AnswerFrame>
        </LocaleProvider>
      </PaperProvider>
    );
  }
  // A function, so that each call looks at the current screen.
  const bar = () => screen.queryByLabelText('Loading the latest answer');

  it('shows from the start of a load to the end of the newest, whichever ends first', async () => {
    const loads = new NewestLoads();
    await render(<Tab loads={loads} />);
    expect(bar()).toBeNull();
    // `act` renders what the begun load changes and passes on the callback's result, here the
    // handle needed to end that load later.
    const older = await act(async () => loads.begin());
    expect(bar()).toBeTruthy();
    const newest = await act(async () => loads.begin());
    // The overtaken load ends first: the newest still runs, and the bar says so.
    await act(async () => older.end());
    expect(bar()).toBeTruthy();
    await act(async () => newest.end());
    expect(bar()).toBeNull();
  });

  /** Loads that count the calls to their listeners, so a view that let go can be seen to. */
  class HeardLoads extends NewestLoads {
    heard = 0;
    /**
     * The wrapped listener is what gets registered, so the returned subscription cancels the
     * counting too. The count rises once per listener called, not once per load.
     */
    override subscribe(listener: () => void) {
      return super.subscribe(() => {
        this.heard += 1;
        listener();
      });
    }
  }

  it('follows the loads it is handed, and leaves those behind unheard', async () => {
    const first = new HeardLoads();
    const second = new HeardLoads();
    const view = await render(<Tab loads={first} />);
    const firstLoad = await act(async () => first.begin());
    await view.rerender(<Tab loads={second} />);
    // The first load is still running here, so a bar would mean that the view still follows the
    // old loads.
    expect(bar()).toBeNull();
    const secondLoad = await act(async () => second.begin());
    expect(bar()).toBeTruthy();
    await view.unmount();
    // Beginning the loads may already have been heard, so the counts are compared with this
    // snapshot and not with zero.
    const heard = [first.heard, second.heard];
    // Both end after their view has moved on or gone: nobody is left to be told.
    await act(async () => {
      firstLoad.end();
      secondLoad.end();
    });
    expect([first.heard, second.heard]).toEqual(heard);
  });
});
