/** The language the forecast service writes its descriptions in. */
export const ServiceLanguage = { english: 'en', spanish: 'sp' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
export type ServiceLanguage = (typeof ServiceLanguage)[keyof typeof ServiceLanguage];

/** Access to the forecast service and the air-quality feed. */
export class RestServiceManager {
  private static _restServiceManagerSingleton: RestServiceManager | undefined;

  static get instance(): RestServiceManager {
    return (RestServiceManager._restServiceManagerSingleton ??= new RestServiceManager());
  }

  private _language: ServiceLanguage = ServiceLanguage.english;

  get language(): ServiceLanguage {
    return this._language;
  }

  configure(language: ServiceLanguage): void {
    this._language = language;
  }
}
