import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium.js';
import { E2E_APP_PORT, E2E_DEMO_PORT } from './env.js';
import { DEFAULT_INSTANT, type Instant } from './instants.js';

export { E2E_AD_KEY, E2E_FEED_TOKEN, E2E_FORECAST_KEY } from './env.js';
export {
  DEFAULT_INSTANT,
  HARD_INSTANTS,
  INSTANTS,
  type Instant,
  MADRID_LATE,
  NEW_YEARS_EVE,
  SUMMER_TIME_CHANGE,
  WET_MORNING,
} from './instants.js';

export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const DEMO_URL = `http://127.0.0.1:${E2E_DEMO_PORT}`;

export type DemoModes = { forecast?: string; feed?: string };

/*
 * One clock for a test: the demo service and every page take the same instant as "now" and
 * run on from it at the real pace, so ages, undo timers and time limits behave as for a user
 * while what the weather list holds never depends on the hour of the run. Each process keeps
 * its own offset from its own clock (under faketime each one starts its clock afresh).
 */
let pinned: { instant: Instant; offset: number } | undefined;

/** "Now" on the pinned clock, in milliseconds. */
export function pinnedNow(): number {
  if (!pinned) throw new Error('No instant is pinned yet: call pinInstant() or resetDemo() first.');
  return Date.now() + pinned.offset;
}

/** The instant the current test runs at. */
export function pinnedInstant(): Instant {
  return pinned?.instant ?? DEFAULT_INSTANT;
}

/** Makes the instant "now" for the demo service and for every context opened after this. */
export async function pinInstant(instant: Instant = DEFAULT_INSTANT): Promise<void> {
  const at = Date.parse(instant.at);
  const offset = at - Date.now();
  const response = await fetch(`${DEMO_URL}/__demo/clock?now=${encodeURIComponent(instant.at)}`);
  if (!response.ok) throw new Error(`demo clock not set: ${response.status}`);
  pinned = { instant, offset };
}

const UNPINNED =
  'A browser context was opened without the pinned clock: its page would read the hour of the ' +
  'run. Open contexts through the harness (openApp, withAppSessions or openPinnedPersistent).';

const realNewContext = new WeakMap<Browser, Browser['newContext']>();

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  realNewContext.set(browser, browser.newContext.bind(browser));
  const refuse = (): never => {
    throw new Error(UNPINNED);
  };
  browser.newContext = refuse;
  browser.newPage = refuse;
  return browser;
}

// The pinned clock stands in for the page's `performance`, whose stand-in lists no resources:
// the page's own list is kept, before the clock arrives, for the journeys that read it.
const KEEP_RESOURCE_LIST = `(() => {
  const real = performance;
  Object.defineProperty(window, '__e2eResourceNames', {
    value: () => real.getEntriesByType('resource').map((entry) => entry.name),
  });
})();`;

// The clock's stand-in for `Date` builds native dates whatever class asks: a subclass (the
// time-zone library's dates) would lose its own methods and show the device's clock. This one
// builds each date for the class that asks, on the pinned clock's "now".
const SUBCLASSABLE_DATE = `(() => {
  const Fake = Date;
  const Native = Object.getPrototypeOf(new Fake(0)).constructor;
  if (Native === Fake) return;
  function PinnedDate(...args) {
    if (!new.target) return Fake(...args);
    return Reflect.construct(Native, args.length ? args : [Fake.now()], new.target);
  }
  Object.defineProperty(PinnedDate, 'name', { value: 'Date' });
  PinnedDate.prototype = Native.prototype;
  PinnedDate.now = () => Fake.now();
  PinnedDate.parse = Native.parse;
  PinnedDate.UTC = Native.UTC;
  PinnedDate.toString = () => Native.toString();
  globalThis.Date = PinnedDate;
})();`;

/** Installs the pinned clock on a context before any page of it runs a script. */
async function pinContext(context: BrowserContext): Promise<void> {
  if (!pinned) await pinInstant(pinnedInstant());
  await context.addInitScript({ content: KEEP_RESOURCE_LIST });
  await context.clock.install({ time: pinnedNow() });
  await context.addInitScript({ content: SUBCLASSABLE_DATE });
}

/** Addresses of every resource the page has loaded so far (its resource timing list). */
export async function resourceNames(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__e2eResourceNames()')) as string[];
}

/** Until the page has loaded a resource whose address matches. */
export async function waitForResource(page: Page, pattern: RegExp, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    `window.__e2eResourceNames().some((name) => ${pattern.toString()}.test(name))`,
    undefined,
    { timeout },
  );
}

/**
 * A persistent context (a profile with its own preferences) on the pinned clock. Its page is
 * the one the browser opened with, still blank.
 */
export async function openPinnedPersistent(
  profile: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
    timezoneId: pinnedInstant().timezoneId,
    ...options,
  });
  await pinContext(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * Fails a page that does not run on the pinned clock: a minute's leeway for a slow start, far
 * less than any hour of the day it would otherwise read.
 */
export async function expectPinnedClock(page: Page): Promise<void> {
  const seen = (await page.evaluate('Date.now()')) as number;
  if (Math.abs(seen - pinnedNow()) > 60000) {
    throw new Error(
      `The page runs on ${new Date(seen).toISOString()}, not on the pinned clock ` +
        `(${new Date(pinnedNow()).toISOString()}): ${UNPINNED}`,
    );
  }
}

export type AppSession = {
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  consoleLines: string[];
  /** Opens the app again in a new page of the same context (a restart keeping storage). */
  restart(): Promise<Page>;
  close(): Promise<void>;
};

export type OpenOptions = {
  locale?: string;
  /** A position grants the permission; null denies it. Default: Madrid, granted. */
  geolocation?: { latitude: number; longitude: number } | null;
  colorScheme?: 'light' | 'dark';
  /** The device's time zone (IANA name); the instant's when not given. */
  timezoneId?: string;
  /** The instant the session runs at (default: the one pinned for the test). */
  at?: Instant;
  /** Stored texts put into the preferences store before the first start. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** A touch screen, as on a phone (default: none). */
  hasTouch?: boolean;
  /** Wait for the tab bar before returning (default true). */
  waitForTabs?: boolean;
  /** Let the app's service worker install (default: blocked, so no suite waits on its cache). */
  serviceWorkers?: 'allow' | 'block';
  /** Scripts run in the page before the app, from the first start on. */
  initScripts?: string[];
  /** Where the app is served (default: the build the run serves, APP_URL). */
  url?: string;
  /**
   * Set-up of the context before the first start (routes, request listeners): a start without
   * it could already have loaded and kept answers the test means to be missing.
   */
  beforeStart?: (context: BrowserContext) => Promise<unknown>;
};

export const MADRID = { latitude: 40.4165, longitude: -3.70256 };

/**
 * An init script: the page's location service keeps every request for a fix unanswered. Given
 * before the first start, so nothing was kept from a start that had its position.
 */
export const SILENT_POSITION = `(() => {
  const never = function () { return 0; };
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: never });
  Object.defineProperty(Geolocation.prototype, 'watchPosition', { value: never });
})();`;

// E2E_CPU_SLOWDOWN=4 runs every page as on a phone four times slower than this machine: the
// way to find a wait that only holds on a fast machine.
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

async function newAppPage(
  context: BrowserContext,
  consoleLines: string[],
  wait: boolean,
  url: string = APP_URL,
) {
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  await expectPinnedClock(page);
  if (wait) await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  return page;
}

/** Opens the app in a fresh browser context. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const geolocation = options.geolocation === undefined ? MADRID : options.geolocation;
  if (options.at && options.at !== pinned?.instant) await pinInstant(options.at);
  const newContext = realNewContext.get(browser);
  if (!newContext) throw new Error('Launch the browser with launchBrowser() from the harness.');
  const context = await newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? { width: 412, height: 860 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.hasTouch ? { hasTouch: true, isMobile: true } : {}),
    timezoneId: options.timezoneId ?? pinnedInstant().timezoneId,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  // First of all: the page's scripts must never see the machine's clock.
  await pinContext(context);
  if (options.storage) {
    // A text script: functions handed to the page would be transpiled with helpers it lacks.
    const seed = JSON.stringify(options.storage);
    await context.addInitScript({
      content: `if (localStorage.getItem('__e2e_seeded') === null) {
        const seed = ${seed};
        for (const key of Object.keys(seed)) localStorage.setItem(key, seed[key]);
        localStorage.setItem('__e2e_seeded', '1');
      }`,
    });
  }
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  await options.beforeStart?.(context);
  const consoleLines: string[] = [];
  const wait = options.waitForTabs ?? true;
  const page = await newAppPage(context, consoleLines, wait, options.url);
  return {
    context,
    page,
    consoleLines,
    restart: async () => {
      await page.close();
      return newAppPage(context, consoleLines, wait, options.url);
    },
    close: () => context.close(),
  };
}

/** Switches the demo service into failure modes ("ok" restores it). */
export async function setDemoModes(modes: DemoModes): Promise<void> {
  const query = new URLSearchParams(modes as Record<string, string>).toString();
  const response = await fetch(`${DEMO_URL}/__demo/mode?${query}`);
  if (!response.ok) throw new Error(`demo mode not set: ${response.status}`);
}

/** The demo service as at the start of a test: answering, no requests seen, the default instant. */
export async function resetDemo(): Promise<void> {
  await setDemoModes({ forecast: 'ok', feed: 'ok' });
  await fetch(`${DEMO_URL}/__demo/mode?clear=1`);
  await pinInstant(DEFAULT_INSTANT);
}

/** Paths the demo service was asked for since the last reset. */
export async function demoRequests(): Promise<string[]> {
  const response = await fetch(`${DEMO_URL}/__demo/mode`);
  return ((await response.json()) as { requests: string[] }).requests;
}

/** Everything stored in the page's preferences store. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  const text = await page.evaluate('JSON.stringify(Object.assign({}, localStorage))');
  return JSON.parse(text as string) as Record<string, string>;
}

/** The developer-log records the page has written. */
export function devLogRecords(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { __skyloomDevLog?: unknown[] }).__skyloomDevLog ?? [],
  );
}

/**
 * The usual frame of a browser suite: one browser for the file, the demo service reset
 * before each test, and every session opened in a test closed after it.
 */
export function withAppSessions(): { open(options?: OpenOptions): Promise<AppSession> } {
  let browser: Browser;
  const open: AppSession[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  beforeEach(() => resetDemo());
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
  });
  return {
    open: async (options) => {
      const session = await openApp(browser, options);
      open.push(session);
      return session;
    },
  };
}

/** Selects a tab by its label (the tab bar renders each label twice, so the first match). */
export function openTab(page: Page, name: RegExp | string): Promise<void> {
  return page.getByRole('tab', { name }).first().click();
}

/**
 * Presses a control (a "reload", say) and waits for the event it starts to end: an error view
 * stays on screen while the event runs, so a failing event shows its end as a new
 * developer-log record under its name. A press that starts nothing times out here.
 */
export async function pressUntilLogged(
  page: Page,
  control: Locator,
  eventName: string,
  timeout = 15000,
): Promise<void> {
  const since = (await page.evaluate('Date.now()')) as number;
  await control.click();
  // A text script: functions handed to the page would be transpiled with helpers it lacks.
  await page.waitForFunction(
    `(window.__skyloomDevLog || []).some((r) => r.name === ${JSON.stringify(eventName)} && r.time >= ${since})`,
    undefined,
    { timeout },
  );
}

/** The background colour of the tab bar (of the first ancestor that paints one). */
export function tabBarColour(page: Page): Promise<string> {
  return page.getByRole('tablist').evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}
