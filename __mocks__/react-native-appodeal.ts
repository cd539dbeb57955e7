// The ad network's React Native package without its native part: it records calls, answers as
// a test sets it, and fires its events when the test says so.
type Handler = (params?: unknown) => void;

export enum AppodealAdType {
  NONE = 0,
  INTERSTITIAL = 1,
  BANNER = 4,
  BANNER_BOTTOM = 8,
  BANNER_TOP = 16,
  REWARDED_VIDEO = 32,
  MREC = 256,
  ALL = 317,
}

export enum AppodealLogLevel {
  NONE = 'none',
  DEBUG = 'debug',
  VERBOSE = 'verbose',
}

export enum AppodealConsentStatus {
  UNKNOWN = 0,
  REQUIRED = 1,
  NOT_REQUIRED = 2,
  OBTAINED = 3,
}

export const AppodealSdkEvents = {
  INITIALIZED: 'onAppodealInitialized',
  AD_REVENUE: 'onAppodealDidReceiveRevenue',
} as const;

const listeners = new Map<string, Set<Handler>>();
const answers = {
  canShow: true,
  isLoaded: true,
  // What the consent lookup finds, and what the form ends with once the user closes it.
  consentInfo: AppodealConsentStatus.NOT_REQUIRED as AppodealConsentStatus,
  consentForm: AppodealConsentStatus.OBTAINED as AppodealConsentStatus,
};

const Appodeal = {
  answers,
  addEventListener: jest.fn((event: string, handler: Handler) => {
    const set = listeners.get(event) ?? new Set<Handler>();
    set.add(handler);
    listeners.set(event, set);
    return { remove: () => void set.delete(handler) };
  }),
  initialize: jest.fn((_appKey: string, _adTypes: number) => undefined),
  requestConsentInfoUpdate: jest.fn(async (_appKey: string) => answers.consentInfo),
  showConsentFormIfNeeded: jest.fn(async () => answers.consentForm),
  showConsentForm: jest.fn(async () => answers.consentForm),
  setTesting: jest.fn((_value: boolean) => undefined),
  setAutoCache: jest.fn((_adTypes: number, _value: boolean) => undefined),
  setLogLevel: jest.fn((_value: AppodealLogLevel) => undefined),
  canShow: jest.fn((_adTypes: number, _placement?: string) => answers.canShow),
  isLoaded: jest.fn((_adTypes: number) => answers.isLoaded),
  show: jest.fn((_adTypes: number, _placement?: string) => undefined),
  /** Fires an event of the package, as its native part does. */
  emit(event: string, params?: unknown): void {
    for (const handler of [...(listeners.get(event) ?? [])]) handler(params);
  },
  listenerCount(event: string): number {
    return listeners.get(event)?.size ?? 0;
  },
  reset(): void {
    listeners.clear();
    Object.assign(answers, {
      canShow: true,
      isLoaded: true,
      consentInfo: AppodealConsentStatus.NOT_REQUIRED,
      consentForm: AppodealConsentStatus.OBTAINED,
    });
  },
};

export default Appodeal;
