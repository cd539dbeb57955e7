import { openTab, withAppSessions } from './harness';

const app = withAppSessions();

const LOCATIONS_PAGE = '**/_expo/static/js/web/settings_locations_page-*.js';

describe('pages loaded on demand', () => {
  it('show a failed load as an error with "reload", and open once it can load', async () => {
    const { page, context } = await app.open({
      beforeStart: (c) => c.route(LOCATIONS_PAGE, (route) => route.abort('internetdisconnected')),
    });

    await openTab(page, /Settings/);
    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    const reload = page.getByRole('button', { name: 'reload' });
    await reload.waitFor({ timeout: 15000 });

    await context.unroute(LOCATIONS_PAGE);
    await reload.click();
    await page.getByRole('checkbox', { name: /My current position/ }).waitFor({ timeout: 15000 });
  });
});
