import type { Pollution } from '../rest_services/pollution_model';
import type {
  CheckedWeather,
  DateTime,
  Temperature,
  WeatherItem,
} from '../rest_services/weather_model';

// What the services can send. A kept answer outside it was not written by this app as it
// stands (an older build's fault, a hand-edited store) and would only show nonsense.
const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2200, 0, 1);
/** A clock that ran ahead is believable up to this far; past it the time is nonsense. */
const FETCH_AHEAD_MS = 5 * 366 * 24 * 3600 * 1000;
// The coldest and hottest air ever measured on Earth, with room to spare.
const COLDEST_CELSIUS = -100;
const HOTTEST_CELSIUS = 70;
/** The feed's index ends at 500 on its scale, but a station can read beyond it in a fire. */
const HIGHEST_INDEX = 2000;

const within = (value: number | undefined, low: number, high: number) =>
  value === undefined || (Number.isFinite(value) && value >= low && value <= high);

const sensibleTime = (time: DateTime | undefined) =>
  time === undefined || within(time.epochMs, EARLIEST, LATEST);

/** When a kept answer was fetched: a real instant, not far in the future of `now`. */
export function sensibleFetchTime(fetchedAt: number, now: number): boolean {
  return Number.isFinite(fetchedAt) && fetchedAt >= EARLIEST && fetchedAt <= now + FETCH_AHEAD_MS;
}

function sensibleTemperature(temperature: Temperature | undefined): boolean {
  if (!temperature) return true;
  const { celsius, fahrenheit, kelvin } = temperature;
  const toFahrenheit = (c: number) => c * 1.8 + 32;
  return (
    within(celsius, COLDEST_CELSIUS, HOTTEST_CELSIUS) &&
    within(fahrenheit, toFahrenheit(COLDEST_CELSIUS), toFahrenheit(HOTTEST_CELSIUS)) &&
    within(kelvin, COLDEST_CELSIUS + 273.15, HOTTEST_CELSIUS + 273.15)
  );
}

function sensibleReading(item: WeatherItem): boolean {
  return (
    sensibleTime(item.date) &&
    sensibleTime(item.sunrise) &&
    sensibleTime(item.sunset) &&
    [item.temperature, item.temperatureMax, item.temperatureMin, item.feelsLike].every(
      sensibleTemperature,
    ) &&
    within(item.humidity, 0, 100) &&
    within(item.cloudiness, 0, 100) &&
    within(item.pop, 0, 1) &&
    within(item.windDegree, 0, 360) &&
    within(item.windSpeed, 0, 200) &&
    within(item.preassure, 0, 2000) &&
    within(item.visibility, 0, 1e6) &&
    [item.rain, item.snow, item.rainHours, item.snowHours].every((v) => within(v, 0, 1e4)) &&
    within(item.timezone, -14 * 3600, 14 * 3600)
  );
}

/** A weather answer the services could have sent: at least one reading, each within bounds. */
export function sensibleWeather(weather: CheckedWeather): boolean {
  const items = weather.items ?? [];
  return items.length > 0 && sensibleTime(weather.date) && items.every(sensibleReading);
}

/** An air-quality answer the feed could have sent: an index and readings of zero or more. */
export function sensibleAirQuality(pollution: Pollution): boolean {
  const data = pollution.data;
  if (!data) return true;
  const readings = data.iaqi;
  const temperature = readings?.t?.v;
  return (
    within(data.aqi, 0, HIGHEST_INDEX) &&
    (['co', 'no2', 'o3', 'pm10', 'pm25', 'so2', 'p', 'w'] as const).every((key) =>
      within(readings?.[key]?.v, 0, 1e5),
    ) &&
    within(readings?.h?.v, 0, 100) &&
    within(temperature, COLDEST_CELSIUS, HOTTEST_CELSIUS) &&
    sensibleTime(data.time?.s) &&
    sensibleTime(data.debug?.sync)
  );
}
