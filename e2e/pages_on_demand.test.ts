/*
 * Blocks one script chunk before the app starts, opens the page that needs it, and checks that the
 * error's "reload" button recovers once the chunk can be fetched, leaving the tabs usable behind
 * it.
 */
import { openTab, withAppSessions } from './harness';

const app = withAppSessions();

const CHUNK = (name: string) => `**/_expo/static/js/web/${name}-*.js`;

describe('pages loaded on demand', () => {
  // The page stack comes after the first screen, each page with its own part after that.
  it.each([
    ['the saved-cities page', CHUNK('settings_locations_page')],
    ['the page stack', CHUNK('page_stack')],
  ])(
    'show a failed load of %s as an error with "reload", and open once it can load',
    async (_what, chunk) => {
      const { page, context } = await app.open({
        // Routed before the app starts, so no early fetch can get the chunk ahead of the block.
        beforeStart: (c) => c.route(chunk, (route) => route.abort('internetdisconnected')),
      });

      await openTab(page, /Settings/);
      await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
      const reload = page.getByRole('button', { name: 'reload' });
      await reload.waitFor({ timeout: 15000 });

      // Lifted before the click, or the retry would fail too.
      await context.unroute(chunk);
      await reload.click();
      await page.getByRole('checkbox', { name: /My current position/ }).waitFor({ timeout: 15000 });
      // Back to the tabs, as they were.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: /^Location(, .*)?$/ }).waitFor();
    },
  );
});
