/*
 * Checks the app's frame: the tab labels in each language, and the theme that results from the
 * system setting and the stored value. One browser serves all cases, launched before the first and
 * closed after the last, while each case opens and closes its own app in it after the demo has
 * been reset.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, resetDemo } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => resetDemo());

async function tabBarColour(page: import('playwright-core').Page): Promise<string> {
  // The tab bar's colour tells the theme apart: primary blue when light, black when dark.
  return page.getByRole('tablist').evaluate((el) => {
    // Climbs from the tab list to the nearest ancestor with a painted background, since the list
    // itself may be transparent.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

describe('app shell', () => {
  // French is expected to fall back to the English labels.
  it.each([
    ['en-US', ['Weather', 'Air quality', 'Settings']],
    ['es-ES', ['Tiempo', 'Calidad del aire', 'Ajustes']],
    ['fr-FR', ['Weather', 'Air quality', 'Settings']],
  ])('labels the three tabs in %s', async (locale, labels) => {
    const session = await openApp(browser, { locale });
    for (const label of labels) {
      await expect(
        session.page.getByRole('tab', { name: new RegExp(label) }).count(),
      ).resolves.toBe(1);
    }
    await session.close();
  });

  it.each([
    ['dark system, nothing stored', 'dark', undefined, 'dark'],
    ['dark system, light stored', 'dark', '1', 'light'],
    ['light system, dark stored', 'light', '2', 'dark'],
  ] as const)('%s shows the %s theme', async (_name, colorScheme, stored, expected) => {
    const session = await openApp(browser, {
      colorScheme,
      storage: stored ? { apptheme: stored } : undefined,
    });
    const colour = await tabBarColour(session.page);
    // Anything but black counts as light.
    expect(colour === 'rgb(0, 0, 0)' ? 'dark' : 'light').toBe(expected);
    await session.close();
  });
});
