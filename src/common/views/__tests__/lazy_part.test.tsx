/*
 * Checks that a failed fetch in lazyPart is not kept for good: the same LazyChart is drawn twice,
 * and the second draw has to load it anew.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart } from '../lazy_part';

function Chart({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyPart', () => {
  it.each([
    ['at once', false],
    ['as a transition', true],
  ])(
    'drawn %s, shows the fallback while the fetch fails, and the part once a later draw fetches it',
    async (_how, asTransition) => {
      // The first call rejects and later ones resolve, so the chart can appear only through a
      // second call.
      const load = jest
        .fn<Promise<{ default: typeof Chart }>, []>()
        .mockRejectedValueOnce(new Error('Loading module chart.js failed.'))
        .mockResolvedValue({ default: Chart });
      const LazyChart = lazyPart(load, { asTransition });

      const first = await render(<LazyChart label="chart" fallback={<Text>room</Text>} />);
      await screen.findByText('room');
      await Promise.resolve();
      expect(screen.queryByText('chart')).toBeNull();
      // Unmounting makes the next render a fresh mount instead of an update of the failed one.
      await first.unmount();

      await render(<LazyChart label="chart" fallback={<Text>room</Text>} />);
      await screen.findByText('chart');
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
