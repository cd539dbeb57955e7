import { type AnswerDetail, type FailureKind, statusKind } from '../common/failure_kind';
import { isJsonObject, type JsonObject } from '../common/utils/json';
import { appConfig, maskSecrets } from '../config';
import type { Pollution } from '../data/rest_services/pollution_model';
import {
  CheckedWeather,
  DateTime,
  doubleText,
  WeatherItem,
} from '../data/rest_services/weather_model';
import type { GeoPosition } from '../utils/location';
import {
  type ForecastReading,
  ForecastReadError,
  readCurrentAnswer,
  readForecastAnswer,
  readingToJson,
} from './forecast_reading';
import { httpGet } from './http_client';
import { type FeedResult, fetchPollutionResult } from './pollution_service';

export type { ForecastReading } from './forecast_reading';
export type { FeedResult } from './pollution_service';

/** How a load asks: one the user asked for wants a new answer, not one already on its way. */
export type FetchOptions = { readonly fresh?: boolean };

export const USER_ASKED: FetchOptions = { fresh: true };

/** The language the forecast service writes its descriptions in. */
export const ServiceLanguage = { english: 'en', spanish: 'sp' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type ServiceLanguage = (typeof ServiceLanguage)[keyof typeof ServiceLanguage];

/** The forecast service answered with an error status. */
export class ForecastServiceException extends Error {
  override name = 'ForecastServiceException';

  constructor(
    message: string,
    /** The answer's status; the text form leaves it out, as it always has. */
    readonly status?: number,
    private readonly _detail: AnswerDetail = {},
  ) {
    super(message);
  }

  get failureKind(): FailureKind {
    return statusKind(this.status ?? 500, 'keyRefused', this._detail);
  }

  get retryAfterSeconds(): number | undefined {
    return this._detail.retryAfterSeconds;
  }

  override toString(): string {
    return `ForecastServiceException - ${this.message}`;
  }
}

async function getJsonObject(url: string, signal?: AbortSignal): Promise<JsonObject> {
  const response = await httpGet(url, undefined, signal);
  if (response.status !== 200) {
    throw new ForecastServiceException(
      `The API threw an exception: ${maskSecrets(response.body)}`,
      response.status,
      { body: response.body, retryAfterSeconds: response.retryAfterSeconds },
    );
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    throw new ForecastReadError(error instanceof Error ? error.message : String(error));
  }
  if (!isJsonObject(decoded)) {
    throw new ForecastReadError('the answer is not a JSON object');
  }
  return decoded;
}

/** The client of the forecast service, in one language. */
export class ForecastServiceClient {
  constructor(
    private readonly _apiKey: string,
    readonly language: ServiceLanguage,
  ) {}

  /** The address of one request; it carries the key, so it is never shown or logged. */
  requestAddress(endpoint: 'weather' | 'forecast', latitude: number, longitude: number): string {
    return (
      `${appConfig().forecastHost}/data/2.5/${endpoint}?` +
      `lat=${doubleText(latitude)}&lon=${doubleText(longitude)}&` +
      // Through a relay there is no key: the relay adds its own.
      (this._apiKey ? `appid=${this._apiKey}&` : '') +
      `lang=${this.language}`
    );
  }

  async currentWeather(
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<ForecastReading> {
    return readCurrentAnswer(
      await getJsonObject(this.requestAddress('weather', latitude, longitude), signal),
    );
  }

  async forecast(
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<ForecastReading[]> {
    return readForecastAnswer(
      await getJsonObject(this.requestAddress('forecast', latitude, longitude), signal),
    );
  }
}

/** One request, given a signal that ends it early when a newer one takes its place. */
type Request<T> = (signal: AbortSignal) => Promise<T>;

type InFlight = {
  answer: Promise<unknown>;
  /** Started for a load the user asked for. */
  readonly fresh: boolean;
  readonly controller: AbortController;
};

const WARM_TAKERS = 2;
const WARM_MS = 1000;

/** Access to the forecast service and the air-quality feed. */
export class RestServiceManager {
  private static _restServiceManagerSingleton: RestServiceManager | undefined;

  static get instance(): RestServiceManager {
    return (RestServiceManager._restServiceManagerSingleton ??= new RestServiceManager());
  }

  private _client: ForecastServiceClient | undefined;
  // Loads that start while the same request is on its way share its answer: at start-up
  // each tab loads once on its own and once more for the settings' first state.
  private readonly _inFlight = new Map<string, InFlight>();

  // Answers asked for at start-up, before any tab loads: each is handed to the first load
  // that asks for the same thing, even when it has already arrived, so the count of requests
  // stays that of the loads.
  private readonly _warmed = new Map<string, { answer: Promise<unknown>; takers: number }>();
  private readonly _warmTimers = new Set<ReturnType<typeof setTimeout>>();

  private _shared<T>(
    key: string,
    request: Request<T>,
    { fresh = false }: FetchOptions = {},
  ): Promise<T> {
    if (fresh) {
      // What was asked before the user asked again may be the very failure they retry.
      this._warmed.delete(key);
      const pending = this._inFlight.get(key);
      // Asked again while their last ask is on its way: the user gets that answer, so taps
      // in a row never queue requests up.
      if (pending?.fresh) return pending.answer as Promise<T>;
      // An older request gives way: the loads that wait for it have been overtaken.
      pending?.controller.abort();
      return this._request(key, request, true);
    }
    const warmed = this._warmed.get(key);
    if (warmed) {
      // The start-up's loads come in a pair (each tab's own, then again for the settings'
      // first state): both share it, as they would share a request on its way.
      if (++warmed.takers >= WARM_TAKERS) this._warmed.delete(key);
      else {
        const timer = setTimeout(() => {
          this._warmTimers.delete(timer);
          if (this._warmed.get(key) === warmed) this._warmed.delete(key);
        }, WARM_MS);
        this._warmTimers.add(timer);
      }
      return warmed.answer as Promise<T>;
    }
    const pending = this._inFlight.get(key);
    return pending ? (pending.answer as Promise<T>) : this._request(key, request, false);
  }

  private _request<T>(key: string, request: Request<T>, fresh: boolean): Promise<T> {
    const controller = new AbortController();
    const entry: InFlight = { answer: Promise.resolve(), fresh, controller };
    const started: Promise<T> = request(controller.signal).finally(() => {
      if (this._inFlight.get(key) === entry) this._inFlight.delete(key);
    });
    entry.answer = started;
    this._inFlight.set(key, entry);
    return started;
  }

  private _warm(key: string, request: Request<unknown>): void {
    if (this._warmed.has(key) || this._inFlight.has(key)) return;
    const answer = this._shared(key, request);
    // Its failure belongs to the loads that take it; until then it is no unhandled rejection.
    answer.catch(() => undefined);
    this._warmed.set(key, { answer, takers: 0 });
  }

  /** Drops the start-up's answers not yet taken, and the timers that would drop them later. */
  endWarmUp(): void {
    for (const timer of this._warmTimers) clearTimeout(timer);
    this._warmTimers.clear();
    this._warmed.clear();
  }

  /** Starts the weather and air-quality requests of a first load before the tabs exist. */
  warmUp(position: GeoPosition): void {
    const client = this._client;
    if (!client) return;
    this._warm(this._weatherKey(client, position), (signal) =>
      this._fetchContent(client, position, signal),
    );
    this._warm(this._feedKey(position), (signal) => fetchPollutionResult(position, signal));
  }

  private _weatherKey(client: ForecastServiceClient, position: GeoPosition): string {
    return `weather ${client.language} ${position.latitude} ${position.longitude}`;
  }

  private _feedKey(position: GeoPosition): string {
    return `feed ${position.latitude} ${position.longitude}`;
  }

  get language(): ServiceLanguage | undefined {
    return this._client?.language;
  }

  private readonly _languageListeners = new Set<() => void>();

  /**
   * Sets the language of the service's own words. A change from one language to another is
   * told to the listeners once, after the caller's turn (it may be a view being drawn).
   */
  configure(language: ServiceLanguage): void {
    const before = this._client?.language;
    this._client = new ForecastServiceClient(appConfig().forecastApiKey, language);
    if (before === undefined || before === language) return;
    void Promise.resolve().then(() => {
      for (const listener of [...this._languageListeners]) listener();
    });
  }

  /** Called after every change of the service's language, until cancelled. */
  onLanguageChange(listener: () => void): { cancel(): void } {
    const entry = () => listener();
    this._languageListeners.add(entry);
    return { cancel: () => this._languageListeners.delete(entry) };
  }

  /** Current weather, then the five-day forecast, one request after the other. */
  fetchContent(position: GeoPosition, options?: FetchOptions): Promise<CheckedWeather> {
    const client = this._client;
    if (!client) return Promise.resolve(new CheckedWeather());
    return this._shared(
      this._weatherKey(client, position),
      (signal) => this._fetchContent(client, position, signal),
      options,
    );
  }

  /** The current weather alone (one request), for a place's reading in the lists of places. */
  fetchCurrent(position: GeoPosition): Promise<CheckedWeather> {
    const client = this._client;
    if (!client) return Promise.resolve(new CheckedWeather());
    const { latitude, longitude } = position;
    return this._shared(`now ${client.language} ${latitude} ${longitude}`, async (signal) => {
      const current = await client.currentWeather(latitude, longitude, signal);
      const item = WeatherItem.fromJson(this.weatherToString(current));
      return new CheckedWeather(DateTime.local(new Date()), [item]);
    });
  }

  private async _fetchContent(
    client: ForecastServiceClient,
    position: GeoPosition,
    signal?: AbortSignal,
  ): Promise<CheckedWeather> {
    const current = await client.currentWeather(position.latitude, position.longitude, signal);
    // A language change while the first answer was on its way applies to the second request.
    const next = this._client ?? client;
    const forecast = await next.forecast(position.latitude, position.longitude, signal);
    const items = [WeatherItem.fromJson(this.weatherToString(current))];
    for (const reading of forecast) {
      items.push(WeatherItem.fromMap(JSON.parse(this.weatherToString(reading)) as JsonObject));
    }
    return new CheckedWeather(DateTime.local(new Date()), items);
  }

  weatherToString(reading: ForecastReading): string {
    return readingToJson(reading);
  }

  /** The air-quality readings at a position, or nothing when the feed fails (logged there). */
  async fetchPollutionContent(position: GeoPosition): Promise<Pollution | undefined> {
    const result = await this.fetchPollutionResult(position);
    return 'pollution' in result ? result.pollution : undefined;
  }

  /** The same request, with the failure handed back for the user to see. */
  fetchPollutionResult(position: GeoPosition, options?: FetchOptions): Promise<FeedResult> {
    return this._shared(
      this._feedKey(position),
      (signal) => fetchPollutionResult(position, signal),
      options,
    );
  }
}
