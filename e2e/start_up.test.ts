import { savedMadrid } from './fixtures';
import { demoRequests, openTab, resourceNames, withAppSessions } from './harness';

const app = withAppSessions();

const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;

// Start-up asks for the first answers before the tabs exist; the tabs' loads must still send
// exactly what they always sent: current weather, then the forecast, and one feed request.
describe('start-up requests', () => {
  it.each([
    ['the device position', undefined, 'lat=40.4165&lon=-3.70256'],
    ['a saved city made current', savedMadrid(0), 'lat=40.4165&lon=-3.70256'],
  ])('for %s: one of each, in order, for that place', async (_, storage, query) => {
    const { page } = await app.open({ storage });
    await page.getByRole('button', { name: TILE }).first().waitFor();
    await openTab(page, /Air quality/);
    await page
      .getByText(/\d+ \/ 500 \(Air quality\)/)
      .first()
      .waitFor();
    // Give a late duplicate the time to show.
    await page.waitForTimeout(800);
    const requests = await demoRequests();
    expect(requests.filter((path) => path.startsWith('/data/'))).toEqual([
      '/data/2.5/weather',
      '/data/2.5/forecast',
    ]);
    expect(requests.filter((path) => path.startsWith('/feed/'))).toHaveLength(1);
    const addresses = (await resourceNames(page)).filter((name) => name.includes('/data/2.5/'));
    expect(addresses).toHaveLength(2);
    for (const address of addresses) expect(address).toContain(query);
  });
});
