/*
 * Mounts WeatherScreen and a location panel on the process-wide blocs and checks what sets off a
 * weather load and where a tap leads. The load tests replace add on the shared WeatherBloc with a
 * spy that does nothing, so they count requests without fetching. Settings, language and tab state
 * live in shared instances, so each test puts its own starting point in place or reads the
 * instance it changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../app/apptheme/app_themes';
import { TabsBloc } from '../../../app/tabs/tabs_bloc';
import { InTabsState } from '../../../app/tabs/tabs_state';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { GpsNotProvidedPanel } from '../../../../views/location/location_panel';
import { SettingsBloc } from '../../settings/settings_bloc';
import { LoadSettingsEvent } from '../../settings/settings_event';
import { SettingsRepository } from '../../settings/settings_repository';
import { WeatherBloc } from '../weather_bloc';
import { LoadWeatherEvent } from '../weather_event';
import { WeatherScreen } from '../weather_screen';
import { RestServiceManager, ServiceLanguage } from '../../../../services/services';

/**
 * Filled once by beforeAll; wrap reads it when called, so wrap may only be used inside a test.
 */
let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

const wrap = (node: ReactNode) => (
  <PaperProvider theme={lightTheme()}>
    <LocaleProvider value={{ language: 'en', texts }}>{node}</LocaleProvider>
  </PaperProvider>
);

describe('WeatherScreen', () => {
  it('loads at first and after every settings state, until it goes away', async () => {
    const add = jest.spyOn(WeatherBloc.instance, 'add').mockImplementation(() => undefined);
    const view = await render(
      wrap(<WeatherScreen weatherBloc={WeatherBloc.instance} tabsBloc={TabsBloc.instance} />),
    );
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toBeInstanceOf(LoadWeatherEvent);

    // Run inside act so that effects and updates set off by the new settings state are done before
    // the count is read: one load from mounting plus one from this event makes 2.
    await act(() =>
      SettingsBloc.instance.handle(new LoadSettingsEvent(SettingsRepository.instance)),
    );
    expect(add).toHaveBeenCalledTimes(2);

    // Unmounting comes before the second settings event: a subscription left behind would raise
    // the count to 3.
    await view.unmount();
    await SettingsBloc.instance.handle(new LoadSettingsEvent(SettingsRepository.instance));
    expect(add).toHaveBeenCalledTimes(2);
    // The spy sits on a shared instance, so it is taken off before the next test sets its own.
    add.mockRestore();
  });
});

describe('a change of the device language', () => {
  it('loads the weather again once, in the new language, and no more after it goes away', async () => {
    const service = RestServiceManager.instance;
    // Set before mounting, so that Spanish below is a real change and the first load is the only
    // one counted until then.
    service.configure(ServiceLanguage.english);
    const add = jest.spyOn(WeatherBloc.instance, 'add').mockImplementation(() => undefined);
    const view = await render(
      wrap(<WeatherScreen weatherBloc={WeatherBloc.instance} tabsBloc={TabsBloc.instance} />),
    );
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The same language is configured twice, yet one load is expected: 1 from mounting and 1
      // from the change.
      service.configure(ServiceLanguage.spanish);
      service.configure(ServiceLanguage.spanish);
    });
    expect(add).toHaveBeenCalledTimes(2);
    await view.unmount();
    await act(async () => service.configure(ServiceLanguage.english));
    expect(add).toHaveBeenCalledTimes(2);
    add.mockRestore();
  });
});

describe('location panel', () => {
  it('switches the tab shell to the settings tab', async () => {
    await render(wrap(<GpsNotProvidedPanel title="No position" description="Choose a city" />));
    await fireEvent.press(screen.getByLabelText('No position'));
    // A zero timeout lets promise callbacks started by the press run before the tab state is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const state = TabsBloc.instance.state;
    expect(state).toBeInstanceOf(InTabsState);
    expect((state as InTabsState).tabIndex).toBe(2);
  });
});
