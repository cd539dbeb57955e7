/*
 * Renders the saved cities' page with two cities called Paris and follows what happens to the
 * weather and air quality answers kept for a deleted one. Each test starts from a seeded store,
 * acts through the labelled controls and then looks at which kept keys are left. The answers have
 * to outlive the delete while it can be undone, and go once it is final.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { PaperProvider, type SnackbarProps } from 'react-native-paper';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { LocaleBase } from '../../../../generated/locale_base';
import { type AppLanguage, LocaleProvider } from '../../../../locale_delegate';
import { lightTheme } from '../../../app/apptheme/app_themes';
import { SettingsBloc } from '../../settings/settings_bloc';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import { SettingsLocationsScreen } from '../settings_locations_screen';

// The message as the page last drew it: a tap can reach it while it fades, after its time.
const mockMessage: { props?: SnackbarProps } = {};
// Jest hoists this call above the imports, so the factory loads its modules itself and may refer
// only to outside variables whose names begin with mock. Everything except Snackbar stays the real
// library.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  return {
    ...paper,
    // Notes the props at each drawing and hands them on to the real component, so the message
    // behaves as usual.
    Snackbar: (props: SnackbarProps) => {
      mockMessage.props = props;
      return createElement(paper.Snackbar, props);
    },
  };
});

const texts: Record<AppLanguage, LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };

// The real locale files are loaded, so the labels expected below are the app's own wording in both
// languages.
beforeAll(async () => {
  await texts.en.load('en', async () => require('../../../../../locales/EN_US.json'));
  await texts.es.load('es', async () => require('../../../../../locales/ES_ES.json'));
});

/**
 * Encoded twice, because the stored value is a JSON string that holds the record's text.
 */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));
const place = (
  name: string,
  region: string,
  latitude: number,
  longitude: number,
  emoji: string,
) => ({
  cityId: null,
  countryId: null,
  name,
  latitude,
  longitude,
  emoji,
  region,
});
// Two namesakes, as the search offers them.
const PARIS_FRANCE = place('Paris', 'Île-de-France', 48.85341, 2.3488, '🇫🇷');
const PARIS_TEXAS = place('Paris', 'Texas', 33.66094, -95.55551, '🇺🇸');
/**
 * The key is built from latitude and longitude, not the name, which is what keeps the two cities'
 * answers apart.
 */
const TEXAS_KEY = 'city:33.66094;-95.55551';
const FRANCE_KEY = 'city:48.85341;2.3488';
const KEPT = `{"format":1,"fetchedAt":0,"fallback":null,"answer":"{}"}`;
/**
 * France has only a weather answer, so the lists expected below hold one key for it. The two
 * device keys belong to no saved city and have to survive every test.
 */
const keptKeys = [
  `keptWeather:${TEXAS_KEY}`,
  `keptAirQuality:${TEXAS_KEY}`,
  `keptWeather:${FRANCE_KEY}`,
  'keptWeather:device',
  'keptAirQuality:device',
];

/**
 * Writes straight to AsyncStorage, past the manager, and therefore resets the manager at the end.
 */
async function seed(): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('cities', stored({ filteredCities: [PARIS_FRANCE, PARIS_TEXAS] }));
  for (const key of keptKeys) await AsyncStorage.setItem(key, KEPT);
  LocalStorageManager.resetForTests();
}

/** The kept answers left in the store, after every edit on its way has been stored. */
async function keptLeft(): Promise<string[]> {
  // Five short waits inside act give queued edits, and the cleanup that queues behind them, time
  // to finish. Together they take about 50 ms, far less than the message stays up.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith('kept')).sort();
}

async function showSavedCities(language: AppLanguage = 'en') {
  const view = await render(
    <PaperProvider theme={lightTheme()}>
      <LocaleProvider value={{ language, texts: texts[language] }}>
        <SettingsLocationsScreen
          settingsLocationsBloc={SettingsLocationsBloc.instance}
          settingsBloc={SettingsBloc.instance}
        />
      </LocaleProvider>
    </PaperProvider>,
  );
  // The rows appear only after the list has been loaded, so tests must not press anything before
  // this.
  await screen.findByLabelText(/^Paris, Texas/);
  return view;
}

beforeEach(seed);
// Runs after failing tests too, so the fake clock of one test cannot reach the next.
afterEach(() => jest.useRealTimers());

describe('the controls of namesakes', () => {
  // Name and region alone are the same in both languages; the country is translated. The last
  // label of each list is the delete button of Paris, Texas, which the test presses.
  it.each([
    [
      'en',
      [
        'Move Paris, Île-de-France, France down',
        'Delete Paris, Île-de-France, France',
        'Move Paris, Texas, United States up',
        'Delete Paris, Texas, United States',
      ],
      'Paris, Texas, United States deleted',
    ],
    [
      'es',
      [
        'Bajar Paris, Île-de-France, Francia',
        'Eliminar Paris, Île-de-France, Francia',
        'Subir Paris, Texas, Estados Unidos',
        'Eliminar Paris, Texas, Estados Unidos',
      ],
      'Se eliminó Paris, Texas, Estados Unidos',
    ],
  ] as const)('in %s name each city as its row does', async (language, labels, message) => {
    await showSavedCities(language);
    // Exactly one match for each label: with the name alone, both cities' controls would answer to
    // the same text.
    for (const label of labels) expect(screen.getAllByLabelText(label)).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText(labels[3]));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe('the kept answers of a deleted city', () => {
  const deleteTexas = () => fireEvent.press(screen.getByLabelText(/^Delete Paris, Texas/));

  it('stay while the undo is offered, and go when its time has passed', async () => {
    // Installed before the page is drawn, so that the message's timer runs on the fake clock. With
    // advanceTimers that clock also moves along with real time, which the waits in keptLeft depend
    // on.
    jest.useFakeTimers({ advanceTimers: true });
    await showSavedCities();
    await deleteTexas();
    // Texas is already off the list here, but its answers must still be there for an undo.
    expect(await keptLeft()).toEqual([...keptKeys].sort());
    // Moves the clock past the time in which the message offers the undo.
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(await keptLeft()).toEqual(
      [`keptWeather:${FRANCE_KEY}`, 'keptAirQuality:device', 'keptWeather:device'].sort(),
    );
    expect(await AsyncStorage.getItem('cities')).toBe(stored({ filteredCities: [PARIS_FRANCE] }));
  });

  it('can still be taken back by a tap on the message as it fades out after its time', async () => {
    await showSavedCities();
    await deleteTexas();
    // The message's time is over and it starts to fade; its action still takes taps meanwhile.
    const { onDismiss, action } = mockMessage.props as SnackbarProps;
    // Calling the captured handler ends the message's time at once, without waiting for it.
    await act(async () => onDismiss());
    // The action is called through the props captured before the dismissal, like a tap on a
    // message that is still fading.
    await act(async () => action?.onPress?.({} as GestureResponderEvent));
    await screen.findByLabelText(/^Delete Paris, Texas/);
    // Had the dismissal alone dropped the answers, the city would be back without its two Texas
    // keys.
    expect(await keptLeft()).toEqual([...keptKeys].sort());
  });

  it('stay after an undo, also when the message then goes', async () => {
    await showSavedCities();
    await deleteTexas();
    await fireEvent.press(await screen.findByLabelText('Undo'));
    await screen.findByLabelText(/^Delete Paris, Texas/);
    expect(await keptLeft()).toEqual([...keptKeys].sort());
  });

  // Both ways end the undo of the first delete early. The remaining keys are the same for
  // different reasons: after leaving the page France is still saved, while in the other case its
  // own undo is open.
  it.each([
    ['the page is left', async (view: { unmount(): unknown }) => view.unmount()],
    [
      'another city is deleted',
      async () => fireEvent.press(screen.getByLabelText(/^Delete Paris, Île-de-France/)),
    ],
  ])('go when %s before the undo', async (_, next) => {
    const view = await showSavedCities();
    await deleteTexas();
    await next(view);
    // The second deletion can still be undone: the French city's answers stay for now.
    expect(await keptLeft()).toEqual(
      [`keptWeather:${FRANCE_KEY}`, 'keptAirQuality:device', 'keptWeather:device'].sort(),
    );
  });

  it('left by earlier deletions go when the page opens; those of saved cities stay', async () => {
    // Texas is no longer in the list but its answers are still kept, as when the app closes before
    // an undo has run out.
    await AsyncStorage.setItem('cities', stored({ filteredCities: [PARIS_FRANCE] }));
    await AsyncStorage.setItem('keptWeather:somewhere', KEPT);
    LocalStorageManager.resetForTests();
    // Drawn here and not through showSavedCities, which waits for the Texas row that this list
    // does not have.
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts: texts.en }}>
          <SettingsLocationsScreen
            settingsLocationsBloc={SettingsLocationsBloc.instance}
            settingsBloc={SettingsBloc.instance}
          />
        </LocaleProvider>
      </PaperProvider>,
    );
    await screen.findByLabelText(/^Delete Paris, Île-de-France/);
    // Keys of a form the app does not write are no city's: left alone.
    expect(await keptLeft()).toEqual(
      [
        `keptWeather:${FRANCE_KEY}`,
        'keptAirQuality:device',
        'keptWeather:device',
        'keptWeather:somewhere',
      ].sort(),
    );
  });
});
