// The bench's Lighthouse pass: the audit's own mobile preset (its default: a phone's screen,
// simulated slow 4G and 4× CPU) on each build, served gzipped by the same server, in rounds
// whose order turns by one build from round to round. Lighthouse drives the system's Chromium
// through chrome-launcher; nothing is downloaded.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import lighthouse from 'lighthouse';
import { connect } from 'puppeteer-core';

const require = createRequire(import.meta.url);
// Lighthouse's own launcher, wherever the install put it (the bundler has one of its own).
const launcherPath = createRequire(require.resolve('lighthouse/package.json')).resolve(
  'chrome-launcher',
);

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  // Not scored, but they follow the whole chain where the largest paint may not.
  si: 'speed-index',
  tti: 'interactive',
};

/**
 * One audit of one address: the performance score (0-100) and the four figures. The page has
 * the position granted, as in the bench's cold loads, so every build reaches its first rows.
 */
async function audit(browser, port, url, position, keep) {
  const page = await browser.newPage();
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    await page.setGeolocation(position);
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    // The whole report, for reading its chains, phases and requests afterwards.
    if (keep) writeFileSync(keep, result.report);
    return figuresOf(result);
  } finally {
    await page.close();
  }
}

function figuresOf(result) {
  // An audit that could not measure (no paint, say) scores nothing: a gap, not a zero.
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  const { categories, audits } = result.lhr;
  const figures = { score: Math.round((categories.performance.score ?? 0) * 100) };
  for (const [key, id] of Object.entries(AUDITS)) figures[key] = audits[id]?.numericValue;
  return figures;
}

/**
 * `builds`: { key, url } each; `port` is Chromium's debugging port; `position` the device's;
 * `keep`, when given, a directory for each audit's JSON report (`KEY-ROUND.json`). Gives
 * { [key]: figures[] }, one audit per build per round; a failed audit leaves a gap.
 */
export async function lighthouseRounds({
  builds,
  runs,
  chromePath,
  args,
  port,
  position,
  log,
  keep,
}) {
  const { launch } = await import(pathToFileURL(launcherPath).href);
  // A port of the bench's own (the launcher's pick of one is read from a log this Chromium
  // does not write); no sandbox, as the bench's other browser runs as root here.
  const chrome = await launch({
    chromePath,
    port,
    chromeFlags: ['--headless=new', '--no-sandbox', ...args],
    logLevel: 'silent',
  });
  const found = Object.fromEntries(builds.map((build) => [build.key, []]));
  const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    for (let i = 0; i < runs; i++) {
      for (let k = 0; k < builds.length; k++) {
        const build = builds[(i + k) % builds.length];
        try {
          const report = keep && join(keep, `${build.key}-${i + 1}.json`);
          found[build.key].push(await audit(browser, chrome.port, build.url, position, report));
        } catch (error) {
          log(`Lighthouse on ${build.key} failed: ${String(error).split('\n')[0]}`);
        }
      }
      log(`Lighthouse rounds ${i + 1}/${runs}`);
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return found;
}
