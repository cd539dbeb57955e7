import { FeatureController } from '../../../common/bloc/feature_controller';
import type { WeatherEvent } from './weather_event';
import { ErrorWeatherState, UnWeatherState, type WeatherState } from './weather_state';

export class WeatherBloc extends FeatureController<WeatherState, WeatherEvent> {
  private static _weatherBlocSingleton: WeatherBloc | undefined;

  static get instance(): WeatherBloc {
    return (WeatherBloc._weatherBlocSingleton ??= WeatherBloc._internal());
  }

  private static _internal(): WeatherBloc {
    return new WeatherBloc();
  }

  private constructor() {
    super(new UnWeatherState(0), 'WeatherBloc', (message) => new ErrorWeatherState(0, message));
  }
}
