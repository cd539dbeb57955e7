// Answers shaped as the forecast service and the air-quality feed send them, members the
// app ignores included, as the starting points of the reader mutation tests.
import type { Tree } from './mutate';

/**
 * Builds one entry of a `weather` list. The arguments go by position and three of them are
 * strings, so a swapped pair would still compile. Callers wrap the result in an array, as the
 * answers hold a list here: `CURRENT_ANSWER_SNOW` carries two entries.
 */
const condition = (id: number, main: string, description: string, icon: string) => ({
  id,
  main,
  description,
  icon,
});

/**
 * The current weather in Madrid, with temperatures in kelvin and times in epoch seconds.
 * `WEATHER_ITEM_JSON` holds the same reading converted: 284.2 − 273.15 = 11.05 °C, and `dt`
 * 1709301600 is 14:00 UTC, which with `timezone` 3600 becomes 15:00. Change the two together if
 * they are to go on agreeing. Mutations work on a copy whose source text is remembered per object,
 * so edits made to this object after its first use would not reach later cases.
 */
export const CURRENT_ANSWER: Tree = {
  coord: { lon: -3.7026, lat: 40.4165 },
  weather: [condition(500, 'Rain', 'light rain', '10d')],
  base: 'stations',
  main: {
    temp: 284.2,
    feels_like: 283.38,
    temp_min: 282.59,
    temp_max: 285.93,
    pressure: 1012,
    humidity: 81,
    sea_level: 1012,
    grnd_level: 939,
  },
  visibility: 10000,
  wind: { speed: 3.6, deg: 270, gust: 6.2 },
  rain: { '1h': 0.25 },
  clouds: { all: 90 },
  dt: 1709301600,
  sys: { type: 2, id: 2007545, country: 'ES', sunrise: 1709275500, sunset: 1709316900 },
  timezone: 3600,
  id: 3117735,
  name: 'Madrid',
  cod: 200,
};

/** A night answer: snow, no rain, description with accents, text numbers. */
export const CURRENT_ANSWER_SNOW: Tree = {
  coord: { lon: -21.8954, lat: 64.1355 },
  weather: [condition(601, 'Snow', 'nieve', '13n'), condition(701, 'Mist', 'niebla', '50n')],
  main: { temp: '271.4', temp_min: 270.1, temp_max: 272.0, pressure: '998', humidity: 93 },
  wind: { speed: 9, deg: 20 },
  snow: { '1h': 1.2 },
  clouds: { all: 100 },
  dt: 1709340000,
  sys: { country: 'IS', sunrise: 1709282400, sunset: 1709319600 },
  name: 'Reykjavík',
  cod: 200,
};

/**
 * Makes one forecast step from its index alone, without clock or random numbers, so that a case
 * replayed by seed and number starts from the same answer.
 */
function forecastStep(index: number): Tree {
  // Steps lie 10800 seconds, or three hours, apart. Step 0 comes one hour after the `dt` of
  // `CURRENT_ANSWER`, and step 3 is at 1709305200 + 32400 = 1709337600.
  const dt = 1709305200 + index * 10800;
  // Steps 0, 3, 6 and so on are wet, so even the two-step forecast has one wet and one dry step.
  // Among six steps, step 0 gets the day icon and step 3 the night one.
  const wet = index % 3 === 0;
  // The remainders keep values in range however many steps are asked for: `deg` is 185 at index 5,
  // and at index 10 it wraps from 370 to 10. Dry steps have no `rain` member at all, rather than a
  // zero or a null.
  return {
    dt,
    main: {
      temp: 280 + (index % 8) * 0.73,
      feels_like: 278.1,
      temp_min: 279.4,
      temp_max: 281.6 + index / 10,
      pressure: 1013,
      sea_level: 1013,
      grnd_level: 940,
      humidity: 70 + (index % 20),
      temp_kf: 0.56,
    },
    weather: [
      wet
        ? condition(500, 'Rain', 'light rain', index % 2 ? '10n' : '10d')
        : condition(803, 'Clouds', 'broken clouds', '04d'),
    ],
    clouds: { all: 75 },
    wind: { speed: 2.06 + index / 7, deg: (index * 37) % 360, gust: 4.1 },
    visibility: 10000,
    pop: 0.2,
    ...(wet ? { rain: { '3h': 0.42 } } : {}),
    sys: { pod: index % 2 ? 'n' : 'd' },
    dt_txt: `2024-03-01 ${String((index * 3) % 24).padStart(2, '0')}:00:00`,
  };
}

/**
 * `cnt` and the length of `list` both come from `steps`, so they agree until a mutation parts
 * them. `cod` is text here but a number in `CURRENT_ANSWER`.
 */
const forecastAnswer = (steps: number): Tree => ({
  cod: '200',
  message: 0,
  cnt: steps,
  list: Array.from({ length: steps }, (_, index) => forecastStep(index)),
  city: {
    id: 3117735,
    name: 'Madrid',
    coord: { lat: 40.4165, lon: -3.7026 },
    country: 'ES',
    population: 3255944,
    timezone: 3600,
    sunrise: 1709275500,
    sunset: 1709316900,
  },
});

/** Six steps (18 hours) keep the run quick while every kind of step is present. */
export const FORECAST_ANSWER = forecastAnswer(6);

/** The forecast that goes with a mutated current-weather answer. */
export const SHORT_FORECAST_ANSWER = forecastAnswer(2);

/** A weather record as the weather service writes it. */
export const WEATHER_ITEM_JSON: Tree = {
  area: 'Madrid',
  country: 'ES',
  date: '2024-03-01T15:00:00.000',
  main: 'Rain',
  description: 'light rain',
  sunrise: '2024-03-01T07:45:00.000',
  sunset: '2024-03-01T19:15:00.000',
  weatherIcon: '10d',
  humidity: 81.0,
  cloudiness: 90.0,
  preassure: 1012.0,
  rain: 0.25,
  snow: null,
  windDegree: 270.0,
  windSpeed: 3.6,
  temperature: { celsius: 11.05, fahrenheit: 51.89, kelvin: 284.2 },
  temperatureMax: { celsius: 12.78, fahrenheit: 55.004, kelvin: 285.93 },
  temperatureMin: { celsius: 9.44, fahrenheit: 48.992, kelvin: 282.59 },
};

/** A forecast step's record: no sun times, no rain, dates with a zone. */
export const WEATHER_ITEM_JSON_STEP: Tree = {
  area: 'São Paulo',
  country: 'BR',
  date: '2024-03-01T18:00:00Z',
  main: 'Clouds',
  description: 'nubes dispersas',
  sunrise: null,
  sunset: null,
  weatherIcon: '03n',
  humidity: 64.0,
  cloudiness: 40.0,
  preassure: 1009.0,
  rain: null,
  snow: null,
  windDegree: 140.0,
  windSpeed: 2,
  temperature: { celsius: 24.5, fahrenheit: 76.1, kelvin: 297.65 },
  temperatureMax: { celsius: null, fahrenheit: null, kelvin: null },
  temperatureMin: { celsius: 23, fahrenheit: 73.4, kelvin: 296.15 },
};

/**
 * Without a logo the member is left out, since `Tree` has no place for undefined.
 */
const attribution = (url: string, name: string, logo?: string): Tree => ({
  url,
  name,
  ...(logo ? { logo } : {}),
});

/**
 * Two days around an average: `series(25)` gives 25 with 21 to 34, then 27 with 23 to 36.
 * `series(2)` has a minimum of −2 on its first day, so a negative value occurs too.
 */
const series = (avg: number) => [
  { avg, day: '2024-03-01', max: avg + 9, min: avg - 4 },
  { avg: avg + 2, day: '2024-03-02', max: avg + 11, min: avg - 2 },
];

/**
 * A full station answer. `geo` puts latitude first. `time.v` is the local clock counted as if it
 * were UTC: it stands for 14:00 UTC, whereas `iso`, 14:00 at +01:00, is 13:00 UTC, so the two
 * differ by 3600 seconds.
 */
export const FEED_ANSWER: Tree = {
  status: 'ok',
  data: {
    aqi: 42,
    idx: 6689,
    attributions: [
      attribution('http://www.mambiente.madrid.es/', 'Ayuntamiento de Madrid', 'Spain-Madrid.png'),
      attribution('https://waqi.info/', 'World Air Quality Index Project'),
    ],
    city: {
      geo: [40.4165, -3.70256],
      name: 'Madrid Centre, Spain',
      url: 'https://aqicn.org/city/spain/madrid/centre',
      location: '',
    },
    dominentpol: 'pm25',
    iaqi: {
      co: { v: 0.1 },
      dew: { v: 4 },
      h: { v: 81 },
      no2: { v: 17.4 },
      o3: { v: 28.9 },
      p: { v: 1012 },
      pm10: { v: 19 },
      pm25: { v: 42 },
      so2: { v: 1.6 },
      t: { v: 11.2 },
      w: { v: 3.6 },
      wg: { v: 6.2 },
    },
    time: {
      s: '2024-03-01 14:00:00',
      tz: '+01:00',
      v: 1709301600,
      iso: '2024-03-01T14:00:00+01:00',
    },
    forecast: { daily: { o3: series(25), pm10: series(14), pm25: series(40), uvi: series(2) } },
    debug: { sync: '2024-03-01T23:05:11+09:00' },
  },
};

/** A sparse station: few readings, integer values, no debug. */
export const FEED_ANSWER_SPARSE: Tree = {
  status: 'ok',
  data: {
    aqi: 158,
    idx: 1437,
    attributions: [attribution('https://cetesb.sp.gov.br/', 'CETESB')],
    city: { geo: [-23.5475, -46.63611], name: 'São Paulo', url: 'https://aqicn.org/city/brazil' },
    dominentpol: 'o3',
    iaqi: { o3: { v: 158 }, pm10: { v: 61 } },
    time: { s: '2024-03-01T11:00:00', tz: '-03:00', v: 1709290800 },
  },
};
