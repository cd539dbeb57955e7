/*
 * Runs weather events on one shared controller, giving each a ticket from loads that the event
 * checks before it yields a state, so a load overtaken by a later one goes quiet.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import { NewestLoads } from '../../../common/bloc/newest_load';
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

  /** For tests: the next use makes a fresh controller. */
  static resetForTests(): void {
    WeatherBloc._weatherBlocSingleton = undefined;
  }

  /** The loads in progress: only the newest publishes. */
  readonly loads = new NewestLoads();

  private constructor() {
    super(new UnWeatherState(0), 'WeatherBloc', (message) => new ErrorWeatherState(0, message));
  }

  override add(event: WeatherEvent): void {
    // Begun at once, in the order of the calls, and set before handling starts, since the event
    // reads it there.
    const ticket = this.loads.begin();
    event.ticket = ticket;
    // Starting inside a promise turns a synchronous throw into a rejection too, so the ticket is
    // ended either way.
    void Promise.resolve()
      .then(() => this.handle(event))
      .finally(() => ticket.end());
  }
}
