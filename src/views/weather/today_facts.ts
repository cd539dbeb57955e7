import { Temperature, type WeatherItem } from '../../data/rest_services/weather_model';
import { distanceText, type MeasureUnits, pressureText, windText } from '../../data/units';
import type { Localeweather } from '../../generated/locale_base';
import type { UvBand } from '../pollution/air_forecast_rows';
import { fill, temperatureValue, wholeDegrees } from './weather_format';

export type TodayFactKey =
  'sunrise' | 'sunset' | 'uv' | 'pressure' | 'visibility' | 'dewPoint' | 'gusts';

/** One fact of the day: its glyph of the weather icon font, its name and its value. */
export type TodayFact = { key: TodayFactKey; glyph: number; label: string; value: string };

/** Today's highest UV index as the air-quality feed forecasts it, with its band. */
export type TodayUv = { max: number; band: UvBand };

const known = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value);

// The Magnus formula's constants over water (from -45 °C to 60 °C).
const MAGNUS_B = 17.62;
const MAGNUS_C = 243.12;

/** The dew point of air at a temperature and relative humidity (per cent), in all three scales. */
export function dewPoint(celsius: number, humidity: number): Temperature | undefined {
  // No dew point for air without water, nor for a humidity no air can have.
  if (!(humidity > 0 && humidity <= 100) || !Number.isFinite(celsius)) return undefined;
  const gamma = Math.log(humidity / 100) + (MAGNUS_B * celsius) / (MAGNUS_C + celsius);
  const point = (MAGNUS_C * gamma) / (MAGNUS_B - gamma);
  return new Temperature(point, point * 1.8 + 32, point + 273.15);
}

/**
 * The day's facts of the current reading, in the order shown; each only where the answer has
 * it. Sun times on the place's clock; the UV index where the feed forecasts today's.
 */
export function todayFacts(
  current: WeatherItem | undefined,
  options: {
    texts: Localeweather;
    unit: number;
    measures: MeasureUnits;
    sunTime: (date: Date) => string;
    uv?: TodayUv;
    /** The band's name in the display language. */
    uvBandName?: (band: UvBand) => string;
  },
): TodayFact[] {
  if (!current) return [];
  const { texts, unit, measures, sunTime, uv, uvBandName } = options;
  const facts: TodayFact[] = [];
  if (current.sunrise) {
    facts.push({
      key: 'sunrise',
      glyph: 0xf051,
      label: texts.todaySunrise,
      value: sunTime(current.sunrise.toDate()),
    });
  }
  if (current.sunset) {
    facts.push({
      key: 'sunset',
      glyph: 0xf052,
      label: texts.todaySunset,
      value: sunTime(current.sunset.toDate()),
    });
  }
  if (uv && known(uv.max)) {
    const band = uvBandName?.(uv.band);
    facts.push({
      key: 'uv',
      glyph: 0xf072,
      label: texts.todayUv,
      value: band ? fill(texts.todayUvValue, { index: String(uv.max), band }) : String(uv.max),
    });
  }
  if (known(current.preassure)) {
    facts.push({
      key: 'pressure',
      glyph: 0xf079,
      label: texts.todayPressure,
      value: pressureText(current.preassure, measures.pressure),
    });
  }
  if (known(current.visibility)) {
    facts.push({
      key: 'visibility',
      glyph: 0xf014,
      label: texts.todayVisibility,
      value: distanceText(current.visibility, measures.distance),
    });
  }
  const celsius = current.temperature?.celsius;
  const point =
    known(celsius) && known(current.humidity) ? dewPoint(celsius, current.humidity) : undefined;
  const pointValue = temperatureValue(point, unit);
  if (known(pointValue)) {
    facts.push({
      key: 'dewPoint',
      glyph: 0xf078,
      label: texts.todayDewPoint,
      value: wholeDegrees(pointValue, unit),
    });
  }
  if (known(current.windGust)) {
    facts.push({
      key: 'gusts',
      glyph: 0xf050,
      label: texts.todayGusts,
      value: windText(current.windGust, measures.wind),
    });
  }
  return facts;
}
