import { format } from 'date-fns/format';

import type { Temperature, WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweatheritem } from '../../generated/locale_base';
import { appConfig } from '../../config';
import {
  distanceText,
  fixed,
  isShownAmount,
  METRIC_UNITS,
  type MeasureUnits,
  precipitationText,
  pressureText,
  windText,
} from '../../data/units';

export const UNIT_CELSIUS = 0;
export const UNIT_KELVIN = 2;

export { fixed };

/** The symbol of a settings unit code: 0 Celsius, 2 kelvin, else Fahrenheit. */
export function unitSymbol(unit: number): string {
  if (unit === UNIT_CELSIUS) return '°C';
  if (unit === UNIT_KELVIN) return 'K';
  return '°F';
}

/** The value of a temperature in the unit of the settings code. */
export function temperatureValue(
  temperature: Temperature | undefined,
  unit: number,
): number | undefined {
  if (unit === UNIT_CELSIUS) return temperature?.celsius;
  if (unit === UNIT_KELVIN) return temperature?.kelvin;
  return temperature?.fahrenheit;
}

/** The temperature in the unit of the settings code: 0 Celsius, 2 kelvin, else Fahrenheit. */
export function temperatureForPref(temperature: Temperature | undefined, unit: number): string {
  return `${fixed(temperatureValue(temperature, unit), 1)} ${unitSymbol(unit)}`;
}

/** A whole-degree value with its unit ("18 °C"), or nothing for an absent value. */
export function wholeDegrees(value: number | undefined, unit: number): string {
  const text = fixed(value, 0);
  return text === '' ? '' : `${text} ${unitSymbol(unit)}`;
}

/** A chance of precipitation (0 to 1) as whole per cent ("40 %"), or nothing when absent. */
export function chanceText(pop: number | undefined): string {
  if (pop === undefined || Number.isNaN(pop)) return '';
  return `${fixed(Math.min(1, Math.max(0, pop)) * 100, 0)} %`;
}

/** Puts values into the named places of a text ("{amount} mm"). */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** An offset from UTC as people read it: "UTC+9", "UTC+5:30", "UTC-3", "UTC". */
export function utcOffsetText(seconds: number): string {
  if (seconds === 0) return 'UTC';
  const minutes = Math.round(Math.abs(seconds) / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `UTC${seconds < 0 ? '-' : '+'}${hours}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

function amountText(
  amount: number,
  hours: number | undefined,
  texts: Localeweatheritem,
  precipitation: number,
): string {
  const shown = precipitationText(amount, precipitation);
  if (hours === undefined) return shown;
  return fill(texts.amountPerHours, { amount: shown, hours: fixed(hours, 0) });
}

/** Metres of visibility in the distance unit (kilometres by default): one decimal under 10. */
export function visibilityText(metres: number, distance = METRIC_UNITS.distance): string {
  return distanceText(metres, distance);
}

/** The condition image, from the configured icon host (HTTPS outside the demo). */
export function conditionImageAddress(code: string): string {
  return `${appConfig().iconHost}/img/wn/${encodeURIComponent(code)}@2x.png`;
}

export type DetailRow = {
  key:
    | 'sunrise'
    | 'sunset'
    | 'feelsLike'
    | 'cloud'
    | 'humidity'
    | 'wind'
    | 'rain'
    | 'snow'
    | 'pressure'
    | 'visibility';
  /** A code point of the weather icon font; absent for a material icon. */
  glyph?: number;
  /** The material icon drawn when there is no glyph (the timer by default). */
  icon?: 'timer' | 'visibility';
  label: string;
  value: string;
  /** The turn a of the glyph; it is drawn turned by a + 90 degrees. */
  angle?: number;
};

const englishSunTime = (date: Date) => format(date, 'hh:mm a');

export type DetailOptions = {
  /** The settings unit code for the felt temperature; Fahrenheit when not given. */
  unit?: number;
  /** Formats sunrise and sunset (12-hour clock in the display language and place). */
  sunTime?: (date: Date) => string;
  /** The units of wind, pressure, amounts and visibility; the service's own when not given. */
  measures?: MeasureUnits;
};

/** The rows of the details box, in order, with the rows that do not apply left out. */
export function detailRows(
  item: WeatherItem,
  texts: Localeweatheritem,
  options: DetailOptions = {},
): DetailRow[] {
  const sunTime = options.sunTime ?? englishSunTime;
  const measures = options.measures ?? METRIC_UNITS;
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
  const feelsLike = temperatureValue(item.feelsLike, options.unit ?? 1);
  if (feelsLike !== undefined) {
    rows.push({
      key: 'feelsLike',
      glyph: 0xf055,
      label: texts.feelsLike,
      value: temperatureForPref(item.feelsLike, options.unit ?? 1),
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
    value: windText(item.windSpeed, measures.wind),
    angle: -(item.windDegree ?? 0),
  });
  // Amounts over the hours the service counts them; one that would read as none is left out.
  if (item.rain !== undefined && isShownAmount(item.rain, measures.precipitation)) {
    rows.push({
      key: 'rain',
      glyph: 0xf019,
      label: texts.rain,
      value: amountText(item.rain, item.rainHours, texts, measures.precipitation),
    });
  }
  if (item.snow !== undefined && isShownAmount(item.snow, measures.precipitation)) {
    rows.push({
      key: 'snow',
      glyph: 0xf01b,
      label: texts.snow,
      value: amountText(item.snow, item.snowHours, texts, measures.precipitation),
    });
  }
  rows.push({
    key: 'pressure',
    label: texts.pressure,
    value: pressureText(item.preassure, measures.pressure),
  });
  if (item.visibility !== undefined && !Number.isNaN(item.visibility)) {
    rows.push({
      key: 'visibility',
      icon: 'visibility',
      label: texts.visibility,
      value: visibilityText(item.visibility, measures.distance),
    });
  }
  return rows;
}
