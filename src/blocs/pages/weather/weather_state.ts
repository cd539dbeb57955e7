import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import { type AnswerContext, contextKey } from '../../../data/kept_answers/answer_context';
import type { Settings } from '../../../data/settings';
import { clockKey, DEVICE_CLOCK, type PlaceClock } from '../../../common/place_clock';

export abstract class WeatherState extends FeatureState {}

export class UnWeatherState extends WeatherState {
  toString(): string {
    return 'UnWeatherState';
  }
}

export class InWeatherState extends WeatherState {
  constructor(
    version: number,
    readonly checkedWeather: CheckedWeather,
    readonly settings: Settings,
    /** Where the answer comes from: a kept one, one a failed load left, a stand-in position. */
    readonly context?: AnswerContext,
    /** Whose clock the answer's times are read on. */
    readonly clock: PlaceClock = DEVICE_CLOCK,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [
      this.version,
      this.checkedWeather,
      this.settings,
      contextKey(this.context),
      clockKey(this.clock),
    ];
  }

  toString(): string {
    return `InWeatherState ${this.checkedWeather.toString()}, settings`;
  }
}

/** No saved city can serve as the current location. */
export class LocationNotProvidedState extends WeatherState {
  toString(): string {
    return 'LocationNotProvidedState';
  }
}

/** The device position could not be had. */
export class LocationPermissionRequiredState extends WeatherState {
  toString(): string {
    return 'LocationPermissionRequiredState';
  }
}

export class ErrorWeatherState extends FeatureErrorState {
  toString(): string {
    return 'ErrorWeatherState';
  }
}
