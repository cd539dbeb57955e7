import { withAppSessions } from './harness';
import { controlled, releasableBuild, waiting } from './release_build';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

// A build of its own, served from a folder this suite may change: the release comes out
// while a user has the app open.
const { url: buildUrl, release } = releasableBuild('skyloom-release-');

describe('a new release of the web app', () => {
  it.each([
    ['en-US', 'light', 'A new version of Skyloom is ready', 'Reload'],
    ['es-ES', 'dark', 'Hay una nueva versión de Skyloom disponible', 'Recargar'],
  ] as const)(
    'is offered with a reload, and taken only on the tap (%s, %s)',
    async (locale, colorScheme, message, reload) => {
      const session = await app.open({
        url: buildUrl(),
        locale,
        colorScheme,
        serviceWorkers: 'allow',
      });
      let page = session.page;
      await controlled(page);
      // The first install takes the page over without a word or a reload.
      await page.waitForTimeout(1000);
      await expect(page.getByText(message).count()).resolves.toBe(0);

      release();
      page = await session.restart();
      await page.evaluate('window.__beforeReload = true');
      const notice = page.getByText(message);
      await notice.waitFor({ timeout: 30000 });
      await page.waitForTimeout(500); // the message's fade-in
      await page.screenshot({ path: `${SHOTS}/release-ready-${locale}-${colorScheme}.png` });
      // It waits for the user, however long: the page is never reloaded under them.
      await page.waitForTimeout(3000);
      await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(true);
      await expect(waiting(page)).resolves.toBe(true);

      await Promise.all([
        page.waitForEvent('load', { timeout: 30000 }),
        page.getByRole('button', { name: reload, exact: true }).click(),
      ]);
      await page.getByRole('tab').first().waitFor({ timeout: 30000 });
      await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(false);
      // The new version runs: none waits any more, and nothing is offered again.
      await expect(waiting(page)).resolves.toBe(false);
      await page.waitForTimeout(4000);
      await expect(page.getByText(message).count()).resolves.toBe(0);
    },
  );
});
