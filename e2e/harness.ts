import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium.js';
import { E2E_APP_PORT, E2E_DEMO_PORT } from './env.js';

export { E2E_AD_KEY, E2E_FEED_TOKEN, E2E_FORECAST_KEY } from './env.js';

export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const DEMO_URL = `http://127.0.0.1:${E2E_DEMO_PORT}`;

export type DemoModes = { forecast?: string; feed?: string };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
  });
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
  /** The device's time zone (IANA name); the machine's when not given. */
  timezoneId?: string;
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

async function newAppPage(context: BrowserContext, consoleLines: string[], wait: boolean) {
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(APP_URL);
  if (wait) await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  return page;
}

/** Opens the app in a fresh browser context. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const geolocation = options.geolocation === undefined ? MADRID : options.geolocation;
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? { width: 412, height: 860 },
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.hasTouch ? { hasTouch: true, isMobile: true } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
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
  const page = await newAppPage(context, consoleLines, wait);
  return {
    context,
    page,
    consoleLines,
    restart: async () => {
      await page.close();
      return newAppPage(context, consoleLines, wait);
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

export async function resetDemo(): Promise<void> {
  await setDemoModes({ forecast: 'ok', feed: 'ok' });
  await fetch(`${DEMO_URL}/__demo/mode?clear=1`);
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
