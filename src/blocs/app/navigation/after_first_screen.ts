import { useEffect } from 'react';

import { WeatherBloc } from '../../pages/weather/weather_bloc';
import { UnWeatherState } from '../../pages/weather/weather_state';

/**
 * Runs `fetch` once, in idle time, after the weather tab has shown something: what is fetched
 * ahead must not hold up the first screen. `fetch` should keep its identity across draws.
 */
export function useAfterFirstScreen(fetch: () => void): void {
  useEffect(() => {
    const weather = WeatherBloc.instance;
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
        .requestIdleCallback;
      if (idle) idle(fetch);
      else setTimeout(fetch, 0);
    };
    if (!(weather.state instanceof UnWeatherState)) run();
    const subscription = weather.subscribe(run);
    return () => subscription.cancel();
  }, [fetch]);
}
