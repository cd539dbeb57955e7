// Screenshots of a web export in light and dark: npx tsx tools/shot.ts [dist-dir] [locale]
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.js';
import { startStaticServer } from '../e2e/static_server.mjs';

async function main() {
  const dir = process.argv[2] ?? 'dist-e2e';
  const locale = process.argv[3] ?? 'en-US';
  // The port must match the address opened below.
  const server = (await startStaticServer(dir, 18099)) as { close(): void };
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  for (const scheme of ['light', 'dark'] as const) {
    // A context per scheme, since scheme and locale are fixed when it is created; position access
    // is granted up front, so no prompt appears.
    const context = await browser.newContext({
      colorScheme: scheme,
      viewport: { width: 412, height: 860 },
      geolocation: { latitude: 40.4165, longitude: -3.70256 },
      permissions: ['geolocation'],
      locale,
    });
    const page = await context.newPage();
    await page.goto('http://127.0.0.1:18099/');
    // A fixed wait rather than a check for content: whatever is drawn after three seconds is what
    // the picture shows.
    await page.waitForTimeout(3000);
    await page.screenshot({ path: `/tmp/shot-${locale}-${scheme}.png` });
    await context.close();
  }
  await browser.close();
  server.close();
}

void main();
