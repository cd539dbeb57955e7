/*
 * Exercises a lazily fetched page through its two paths: fetched before rendering, and failing
 * until the user reloads. The loading and error views are mocked, so the tests can count spinner
 * renders and press a plain reload button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from '../lazy_page';

const mockSpinner = jest.fn();
jest.mock('../../views/state_views', () => {
  // Jest hoists this factory above the imports, so it loads react-native itself.
  const { Pressable: Press, Text: Label } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LoadingView: () => {
      mockSpinner();
      return <Label>loading</Label>;
    },
    ErrorView: ({ message, onReload }: { message: string; onReload: () => void }) => (
      <Press accessibilityRole="button" onPress={onReload}>
        <Label>{message}</Label>
      </Press>
    ),
  };
});

function Page() {
  return <Text>saved cities</Text>;
}

beforeEach(() => mockSpinner.mockClear());

describe('lazyPage', () => {
  it('draws a page fetched ahead at once, without a spinner first, and fetches it once', async () => {
    const load = jest.fn(() => Promise.resolve(Page));
    const LazyPage = lazyPage(load);
    await LazyPage.fetchAhead();

    await render(<LazyPage />);
    expect(screen.getByText('saved cities')).toBeTruthy();
    // Counting renders catches even a spinner that was replaced before the assertion ran.
    expect(mockSpinner).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after failed fetches, shows the failure, and the page once "reload" fetches it', async () => {
    const failure = new Error('Loading module page.js failed.');
    // The first rejection meets `fetchAhead`, the second the render's own fetch, and the third
    // call, from the button, resolves: three calls in all.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(Page);
    const LazyPage = lazyPage(load);
    await expect(LazyPage.fetchAhead()).rejects.toBe(failure);

    await render(<LazyPage />);
    fireEvent.press(await screen.findByRole('button'));
    await screen.findByText('saved cities');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
