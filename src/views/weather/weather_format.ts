import { format } from 'date-fns/format';

import type { Temperature, WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweatheritem } from '../../generated/locale_base';
import { appConfig } from '../../config';

export const UNIT_CELSIUS = 0;
export const UNIT_KELVIN = 2;

/** Fixed decimals, halves away from zero on the exact double; nothing for an absent value. */
export function fixed(value: number | undefined, decimals: number): string {
  return value === undefined ? '' : value.toFixed(decimals);
}

/** The temperature in the unit of the settings code: 0 Celsius, 2 kelvin, else Fahrenheit. */
export function temperatureForPref(temperature: Temperature | undefined, unit: number): string {
  if (unit === UNIT_CELSIUS) return `${fixed(temperature?.celsius, 1)} °C`;
  if (unit === UNIT_KELVIN) return `${fixed(temperature?.kelvin, 1)} K`;
  return `${fixed(temperature?.fahrenheit, 1)} °F`;
}

/** The condition image, from the configured icon host (HTTPS outside the demo). */
export function conditionImageAddress(code: string): string {
  return `${appConfig().iconHost}/img/wn/${encodeURIComponent(code)}@2x.png`;
}

export type DetailRow = {
  key: 'sunrise' | 'sunset' | 'cloud' | 'humidity' | 'wind' | 'rain' | 'snow' | 'pressure';
  /** A code point of the weather icon font; absent for the timer icon. */
  glyph?: number;
  label: string;
  value: string;
  /** The turn a of the glyph; it is drawn turned by a + 90 degrees. */
  angle?: number;
};

// Sun times read the same in every display language.
const sunTime = (date: Date) => format(date, 'hh:mm a');

/** The rows of the details box, in order, with the rows that do not apply left out. */
export function detailRows(item: WeatherItem, texts: Localeweatheritem): DetailRow[] {
  const rows: DetailRow[] = [];
  if (item.sunrise) {
    rows.push({
      key: 'sunrise',
      glyph: 0xf051,
      label: texts.sunrise,
      value: sunTime(item.sunrise.toDate()),
    });
  }
  if (item.sunset) {
    rows.push({
      key: 'sunset',
      glyph: 0xf052,
      label: texts.sunset,
      value: sunTime(item.sunset.toDate()),
    });
  }
  rows.push({
    key: 'cloud',
    glyph: 0xf041,
    label: texts.cloud,
    value: `${fixed(item.cloudiness, 0)} %`,
  });
  rows.push({
    key: 'humidity',
    glyph: 0xf07a,
    label: texts.humidity,
    value: `${fixed(item.humidity, 0)} %`,
  });
  rows.push({
    key: 'wind',
    glyph: 0xf0b1,
    label: texts.wind,
    value: `${fixed(item.windSpeed, 0)} m/s`,
    angle: -(item.windDegree ?? 0),
  });
  // Amounts in millimetres as the service gives them.
  if (item.rain !== undefined && item.rain !== 0) {
    rows.push({
      key: 'rain',
      glyph: 0xf019,
      label: texts.rain,
      value: `${fixed(item.rain, 1)} mm`,
    });
  }
  if (item.snow !== undefined && item.snow !== 0) {
    rows.push({
      key: 'snow',
      glyph: 0xf01b,
      label: texts.snow,
      value: `${fixed(item.snow, 1)} mm`,
    });
  }
  rows.push({ key: 'pressure', label: texts.pressure, value: `${fixed(item.preassure, 0)} hPa` });
  return rows;
}
