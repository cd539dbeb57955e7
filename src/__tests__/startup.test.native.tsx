import { render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// A phone with a notch: the status bar takes the top 47 points.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  };
  return {
    ...mock,
    initialWindowMetrics: metrics,
    SafeAreaProvider: (props: object) =>
      mock.SafeAreaProvider({ ...props, initialMetrics: metrics }),
  };
});

// The tab bar's items are tabs to Android's screen reader and buttons to iOS's.
const TAB = Platform.OS === 'ios' ? 'button' : 'tab';

describe(`start-up on ${Platform.OS}`, () => {
  let stop: (() => void) | undefined;
  // The ad module's progress lines are not what this test reads.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // What the start scheduled for later would outlive the test.
  afterEach(() => stop?.());

  it('reaches the tab shell with every title bar below the status bar', async () => {
    stop = main();
    const Window = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    await render(<Window />);

    expect(await screen.findByRole(TAB, { name: /Weather/ }, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByRole(TAB, { name: /Air quality/ })).toBeTruthy();
    expect(screen.getByRole(TAB, { name: /Settings/ })).toBeTruthy();

    // Each of the three tab pages gets its title bar; the hidden two are drawn one after the
    // other once the weather tab has shown.
    const allBars = () =>
      screen.getAllByTestId('appbar-header-root-layer', { includeHiddenElements: true });
    await waitFor(() => expect(allBars()).toHaveLength(3), { timeout: 10000 });
    const bars = allBars();
    for (const bar of bars) expect(StyleSheet.flatten(bar.props.style).paddingTop).toBe(47);
  }, 30000);
});
