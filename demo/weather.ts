/*
 * Computes weather answers from a position and a time instead of storing any. A request passes the
 * key check, then the chosen failure mode, then the coordinate check, and ends in either the
 * current answer or the forecast list. Both turn each moment into a Sample, whose hashed noise
 * depends on nothing but position and time, so asking again gives the same weather. The place name
 * and clock offset come from the places module, and no state is kept here between requests.
 */
import { iconPng } from './icons';
import { badGatewayPage, busy, type DemoContext, type DemoReply, forbidden, json } from './modes';
import { nearestPlace, utcOffsetAt } from './places';

// Plausible, repeatable weather for any position, in the forecast service's own answer format.

const STEP_SECONDS = 3 * 3600;
/**
 * Forty steps of three hours cover 120 hours, five days.
 */
const STEPS = 40;
const RADIANS = Math.PI / 180;
/**
 * Lower-case hexadecimal only; the same key in capitals is refused.
 */
const KEY_PATTERN = /^[0-9a-f]{32}$/;

/**
 * The en and es fields are looked up by the query's language, clouds is the lowest and highest
 * cover in percent, and precipitation doubles as the key of the amount in the answer.
 */
type Condition = {
  id: number;
  main: string;
  icon: string;
  en: string;
  es: string;
  clouds: [number, number];
  precipitation?: 'rain' | 'snow';
};

const CLEAR: Condition = {
  id: 800,
  main: 'Clear',
  icon: '01',
  en: 'clear sky',
  es: 'cielo claro',
  clouds: [0, 10],
};
const FEW: Condition = {
  id: 801,
  main: 'Clouds',
  icon: '02',
  en: 'few clouds',
  es: 'algo de nubes',
  clouds: [11, 25],
};
const SCATTERED: Condition = {
  id: 802,
  main: 'Clouds',
  icon: '03',
  en: 'scattered clouds',
  es: 'nubes dispersas',
  clouds: [26, 50],
};
const BROKEN: Condition = {
  id: 803,
  main: 'Clouds',
  icon: '04',
  en: 'broken clouds',
  es: 'muy nuboso',
  clouds: [51, 84],
};
const OVERCAST: Condition = {
  id: 804,
  main: 'Clouds',
  icon: '04',
  en: 'overcast clouds',
  es: 'nubes',
  clouds: [85, 100],
};
const LIGHT_RAIN: Condition = {
  id: 500,
  main: 'Rain',
  icon: '10',
  en: 'light rain',
  es: 'lluvia ligera',
  clouds: [60, 95],
  precipitation: 'rain',
};
const MODERATE_RAIN: Condition = {
  id: 501,
  main: 'Rain',
  icon: '10',
  en: 'moderate rain',
  es: 'lluvia moderada',
  clouds: [75, 100],
  precipitation: 'rain',
};
const SHOWERS: Condition = {
  id: 521,
  main: 'Rain',
  icon: '09',
  en: 'shower rain',
  es: 'chubascos',
  clouds: [70, 100],
  precipitation: 'rain',
};
const THUNDER: Condition = {
  id: 211,
  main: 'Thunderstorm',
  icon: '11',
  en: 'thunderstorm',
  es: 'tormenta',
  clouds: [85, 100],
  precipitation: 'rain',
};
/**
 * Absent from the wetness list: sample puts it in place of a wet condition when the temperature is
 * below 1 °C.
 */
const SNOW: Condition = {
  id: 600,
  main: 'Snow',
  icon: '13',
  en: 'light snow',
  es: 'nevada ligera',
  clouds: [80, 100],
  precipitation: 'snow',
};
/**
 * Compared by identity in both answers to shorten the visibility. It sits among the wet conditions
 * but has no precipitation, so its chance comes from chanceOf's dry branch.
 */
const MIST: Condition = {
  id: 701,
  main: 'Mist',
  icon: '50',
  en: 'mist',
  es: 'niebla',
  clouds: [40, 90],
};

// Wetness thresholds: drier positions and days pick from the start of the list.
const BY_WETNESS: readonly [number, Condition][] = [
  [0.3, CLEAR],
  [0.42, FEW],
  [0.54, SCATTERED],
  [0.64, BROKEN],
  [0.72, OVERCAST],
  [0.8, LIGHT_RAIN],
  [0.86, MIST],
  [0.91, SHOWERS],
  [0.96, MODERATE_RAIN],
  [1.01, THUNDER],
];

/** A repeatable number in [0, 1) from a few integers. */
function noise(...seeds: number[]): number {
  let h = 0x9e3779b9;
  for (const seed of seeds) {
    // The "| 0" drops fractions and wraps to 32 bits, so seeds 4041.65 and 4041 count as the same.
    // The order of the seeds matters.
    h = Math.imul(h ^ (seed | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  // The shift makes the hash unsigned; dividing by 2^32 then keeps the result below 1.
  return (h >>> 0) / 4294967296;
}

/** Value noise along time: smooth from one block of hours to the next. */
function smooth(cell: number, seconds: number, blockHours: number, salt: number): number {
  // Nine hours in with six-hour blocks gives t = 1.5, so k = 1, f = 0.5 and ease = 0.5: the mean
  // of the noise at blocks 1 and 2. The ease is flat at both ends, so neighbouring blocks join
  // without a kink. Different salts give independent curves for one cell.
  const t = seconds / (blockHours * 3600);
  const k = Math.floor(t);
  const f = t - k;
  const ease = f * f * (3 - 2 * f);
  return noise(cell, k, salt) * (1 - ease) + noise(cell, k + 1, salt) * ease;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * Day 0 of January is 31 December, so 1 January counts as 1. Days are UTC days.
 */
function dayOfYear(seconds: number): number {
  const date = new Date(seconds * 1000);
  return (
    (Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) -
      Date.UTC(date.getUTCFullYear(), 0, 0)) /
    86400000
  );
}

/**
 * The sun's declination in degrees: day 355 gives -23.44, and midsummer in the north comes close
 * to +23.44.
 */
const declinationOf = (seconds: number) =>
  -23.44 * Math.cos(((2 * Math.PI) / 365) * (dayOfYear(seconds) + 10));

/** Sunrise and sunset (seconds) of the local solar day that holds the given time. */
function sunTimes(latitude: number, longitude: number, seconds: number): [number, number] {
  const cosHour = -Math.tan(latitude * RADIANS) * Math.tan(declinationOf(seconds) * RADIANS);
  // Clamping keeps acos defined near the poles. In polar night the half day is 0, so sunrise
  // equals sunset; under the midnight sun it is 12 hours.
  const halfDay = Math.acos(Math.max(-1, Math.min(1, cosHour))) / RADIANS / 15;
  const offset = (longitude / 15) * 3600;
  // The time is shifted to solar time, cut to the start of that day and shifted back. At longitude
  // -3.7 the offset is -888 s, so noon falls at 12:14:48 UTC.
  const noon = Math.floor((seconds + offset) / 86400) * 86400 - offset + 12 * 3600;
  return [Math.round(noon - halfDay * 3600), Math.round(noon + halfDay * 3600)];
}

/**
 * The sum is the sine of the sun's height, positive above the horizon. The hour angle is 0 at
 * solar noon and grows by 15 degrees an hour.
 */
function sunUp(latitude: number, solarHour: number, seconds: number): boolean {
  const declination = declinationOf(seconds) * RADIANS;
  const hourAngle = (solarHour - 12) * 15 * RADIANS;
  const phi = latitude * RADIANS;
  return (
    Math.sin(phi) * Math.sin(declination) +
      Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle) >
    0
  );
}

type Sample = {
  condition: Condition;
  kelvin: number;
  min: number;
  max: number;
  feelsLike: number;
  humidity: number;
  pressure: number;
  windSpeed: number;
  windDegree: number;
  gust: number;
  clouds: number;
  /**
   * Precipitation in one hour, 0 for a dry condition.
   */
  amount: number;
  night: boolean;
  /**
   * Kept so that chanceOf can rate dry steps that are close to rain.
   */
  wetness: number;
};

function sample(latitude: number, longitude: number, seconds: number): Sample {
  // Tenths of a degree make a cell; Madrid gives 404 * 4000 - 37 = 1615963. Longitude spans 3601
  // values, fewer than 4000, so two cells do not share a number.
  const cell = Math.round(latitude * 10) * 4000 + Math.round(longitude * 10);
  // The remainder keeps its sign in JavaScript, so 24 is added and the remainder taken again: -3
  // becomes 21.
  const solarHour = (((seconds / 3600 + longitude / 15) % 24) + 24) % 24;
  // Runs from 1 in mid-July to -1 in mid-January in the north, and the other way round in the
  // south.
  const season =
    Math.cos(((2 * Math.PI) / 365) * (dayOfYear(seconds) - 197)) * (latitude >= 0 ? 1 : -1);
  // The weights add up to 1, so wetness stays under the last threshold, 1.01, and the lookup below
  // finds an entry.
  const wetness = 0.55 * smooth(cell, seconds, 6, 1) + 0.45 * smooth(cell, seconds, 30, 2);
  let condition = BY_WETNESS.find(([limit]) => wetness < limit)![1];
  const daily =
    5 * Math.cos(((solarHour - 15) / 24) * 2 * Math.PI) * (condition.precipitation ? 0.5 : 1);
  // At latitude 40 in mid-July, dry, at 15:00 solar time: 27 - 10.4 + 8 + 5 = 29.6, give or take
  // 2. The condition must be chosen first, because rain halves the daily swing.
  const celsius =
    27 -
    0.0065 * latitude * latitude +
    0.2 * Math.abs(latitude) * season +
    daily +
    4 * (smooth(cell, seconds, 24, 3) - 0.5);
  if (condition.precipitation && celsius < 1) condition = SNOW;
  const [low, high] = condition.clouds;
  // Squaring favours light wind: a noise of 0.5 gives 2.75, within a range of 0.5 to 9.5.
  const windSpeed = 0.5 + 9 * smooth(cell, seconds, 9, 4) ** 2;
  const kelvin = celsius + 273.15;
  // Wet conditions start at a wetness of 0.72, so subtracting it leaves an amount of at least 0.1.
  // A wetness of 0.9 with noise 0.5 gives 1.18.
  return {
    condition,
    kelvin: round(kelvin, 2),
    min: round(kelvin - 0.4 - noise(cell, seconds, 5) * 1.5, 2),
    max: round(kelvin + 0.4 + noise(cell, seconds, 6) * 1.5, 2),
    feelsLike: round(kelvin - windSpeed * 0.3, 2),
    humidity: Math.round(35 + 60 * wetness),
    pressure: Math.round(1022 - 24 * wetness),
    windSpeed: round(windSpeed, 2),
    windDegree: Math.floor(noise(cell, Math.floor(seconds / 43200), 7) * 360),
    gust: round(windSpeed * 1.6, 2),
    clouds: Math.round(low + (high - low) * noise(cell, seconds, 8)),
    amount: condition.precipitation
      ? round(0.1 + (wetness - 0.72) * 12 * noise(cell, seconds, 9), 2)
      : 0,
    night: !sunUp(latitude, solarHour, seconds),
    wetness,
  };
}

/** The chance of precipitation: high where it falls, some on cloudy steps near it. */
function chanceOf(s: Sample): number {
  // An amount of 2 gives 0.7.
  if (s.condition.precipitation) return round(Math.min(1, 0.45 + s.amount / 8), 2);
  // Overcast rises from 0 towards 0.2, and mist reaches the cap of 0.4.
  return s.wetness > 0.64 ? round(Math.min(0.4, (s.wetness - 0.64) * 2.5), 2) : 0;
}

type Query = { latitude: number; longitude: number; language: 'en' | 'es' };

function conditionOf(s: Sample, language: 'en' | 'es') {
  const { id, main, icon } = s.condition;
  return [{ id, main, description: s.condition[language], icon: `${icon}${s.night ? 'n' : 'd'}` }];
}

function mainOf(s: Sample) {
  return {
    temp: s.kelvin,
    feels_like: s.feelsLike,
    temp_min: s.min,
    temp_max: s.max,
    pressure: s.pressure,
    humidity: s.humidity,
    sea_level: s.pressure,
    grnd_level: s.pressure - 6,
  };
}

function currentAnswer({ latitude, longitude, language }: Query, now: number) {
  // Cut to ten minutes, so requests at 10:21 and 10:27 both describe 10:20.
  const dt = Math.floor(now / 600) * 600;
  const s = sample(latitude, longitude, dt);
  const place = nearestPlace(latitude, longitude);
  const [sunrise, sunset] = sunTimes(latitude, longitude, dt);
  const precipitation = s.condition.precipitation;
  return {
    coord: { lon: round(longitude, 4), lat: round(latitude, 4) },
    weather: conditionOf(s, language),
    base: 'stations',
    main: mainOf(s),
    visibility: s.condition === MIST ? 3000 : 10000,
    wind: { speed: s.windSpeed, deg: s.windDegree, gust: s.gust },
    ...(precipitation ? { [precipitation]: { '1h': s.amount } } : {}),
    clouds: { all: s.clouds },
    dt,
    sys: {
      type: 2,
      id: 2000000 + Math.floor(noise(latitude * 100, longitude * 100) * 99999),
      country: place.country,
      sunrise,
      sunset,
    },
    timezone: utcOffsetAt(latitude, longitude, dt),
    id:
      Math.floor(
        noise(Math.round(place.latitude * 1000), Math.round(place.longitude * 1000)) * 9000000,
      ) + 1000000,
    name: place.name,
    cod: 200,
  };
}

function dtText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function forecastAnswer({ latitude, longitude, language }: Query, now: number) {
  // The first step lies strictly after now: at 12:00 UTC exactly, as at 13:10, it is 15:00.
  const first = (Math.floor(now / STEP_SECONDS) + 1) * STEP_SECONDS;
  const place = nearestPlace(latitude, longitude);
  const [sunrise, sunset] = sunTimes(latitude, longitude, now);
  const list = Array.from({ length: STEPS }, (_, k) => {
    const dt = first + k * STEP_SECONDS;
    const s = sample(latitude, longitude, dt);
    // The three-hour amount is the step's hourly amount times 2.2; an amount of 0 leaves the key
    // out only because the condition is dry.
    const precipitation = s.condition.precipitation;
    return {
      dt,
      main: { ...mainOf(s), temp_kf: 0 },
      weather: conditionOf(s, language),
      clouds: { all: s.clouds },
      wind: { speed: s.windSpeed, deg: s.windDegree, gust: s.gust },
      visibility: s.condition === MIST ? 3000 : 10000,
      pop: chanceOf(s),
      ...(precipitation ? { [precipitation]: { '3h': round(s.amount * 2.2, 2) } } : {}),
      sys: { pod: s.night ? 'n' : 'd' },
      dt_txt: dtText(dt),
    };
  });
  // The code is a string here but a number in the current answer. The city id uses the same hash
  // as there, so both name a place with one id.
  return {
    cod: '200',
    message: 0,
    cnt: STEPS,
    list,
    city: {
      id:
        Math.floor(
          noise(Math.round(place.latitude * 1000), Math.round(place.longitude * 1000)) * 9000000,
        ) + 1000000,
      name: place.name,
      coord: { lat: round(latitude, 4), lon: round(longitude, 4) },
      country: place.country,
      population: 0,
      timezone: utcOffsetAt(latitude, longitude, now),
      sunrise,
      sunset,
    },
  };
}

const UNAUTHORIZED = {
  cod: 401,
  message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
};

function coordinate(text: string | null, limit: number): number | undefined {
  // Number would turn an empty string into 0, so the form is checked first. Exponents are accepted
  // because JavaScript prints tiny values as 1e-7.
  if (text === null || !/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/** Answers /data/2.5/weather and /data/2.5/forecast. */
export function handleWeatherRequest(
  kind: 'weather' | 'forecast',
  context: DemoContext,
  now: number = Date.now() / 1000,
): DemoReply {
  const { searchParams } = context.url;
  const appid = searchParams.get('appid') ?? '';
  // With no key configured, any well-formed key passes. A wrong key gets 401 whatever failure mode
  // is set below.
  if (
    !KEY_PATTERN.test(appid) ||
    (context.forecastKey !== undefined && appid !== context.forecastKey)
  ) {
    return json(401, UNAUTHORIZED);
  }
  switch (context.modes.forecast) {
    case 'unauthorized':
      return json(401, UNAUTHORIZED);
    case 'forbidden':
      return forbidden();
    case 'busy':
      return busy();
    case 'server-error':
      return json(500, { cod: '500', message: 'Internal error' });
    case 'bad-gateway':
      return badGatewayPage();
    // The status says success while the body is HTML, so a client fails at parsing rather than at
    // the status check.
    case 'not-json':
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>Service unavailable</body></html>',
      };
    // Modes without a case here, such as "slow", get a normal answer; the server does the
    // delaying.
    default:
      break;
  }
  const latitude = coordinate(searchParams.get('lat'), 90);
  const longitude = coordinate(searchParams.get('lon'), 180);
  // Latitude is tested first, so it is the one named when both are wrong.
  if (latitude === undefined) return json(400, { cod: '400', message: 'wrong latitude' });
  if (longitude === undefined) return json(400, { cod: '400', message: 'wrong longitude' });
  const language = ['es', 'sp'].includes(searchParams.get('lang') ?? '') ? 'es' : 'en';
  const query: Query = { latitude, longitude, language };
  return json(200, kind === 'weather' ? currentAnswer(query, now) : forecastAnswer(query, now));
}

/** Answers /img/wn/<code>@2x.png, or null for an unknown code. */
export function handleIconRequest(code: string): DemoReply | null {
  const png = iconPng(code);
  return png ? { status: 200, contentType: 'image/png', body: png } : null;
}
