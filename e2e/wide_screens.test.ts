/*
 * Measures where rows land in windows of three sizes, to check that content stays in one centred
 * column. Each case opens the app at its viewport, then compares the first forecast tile and the
 * temperature unit row with the widest width allowed.
 */
import type { Locator, Page } from 'playwright-core';

import { openTab, withAppSessions } from './harness';

const app = withAppSessions();

const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;

async function boxOf(locator: Locator) {
  await locator.waitFor({ timeout: 30000 });
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here spares callers that
  // case.
  if (!box) throw new Error('not laid out');
  return box;
}

/** A row's width, and how far its middle is from the window's. */
async function rowPlacement(page: Page, row: Locator) {
  const box = await boxOf(row);
  const width = page.viewportSize()?.width ?? 0;
  // A 720 px row at x 280 in a 1280 px window has its middle at 640, so offCentre is 0.
  return { width: box.width, offCentre: Math.abs(box.x + box.width / 2 - width / 2) };
}

// A tablet, a phone on its side, and a phone upright, whose rows keep the whole width.
describe.each([
  ['a tablet', { width: 1280, height: 800 }, 720],
  ['a phone on its side', { width: 915, height: 412 }, 720],
  ['an upright phone', { width: 412, height: 860 }, 412],
])('on %s', (_name, viewport, widest) => {
  it('lays the weather and the settings out in one centred column', async () => {
    const { page } = await app.open({ viewport });
    const tile = await rowPlacement(page, page.getByRole('button', { name: TILE }).first());
    expect(tile.width).toBeLessThanOrEqual(widest);
    // The lower bound catches a collapsed row: at least 576 px on the tablet, about 330 on the
    // upright phone.
    expect(tile.width).toBeGreaterThan(Math.min(widest, viewport.width) * 0.8);
    expect(tile.offCentre).toBeLessThan(2);

    await openTab(page, /Settings/);
    const unit = await rowPlacement(
      page,
      page.getByRole('button', { name: /Temperature unit/ }).first(),
    );
    expect(unit.width).toBeLessThanOrEqual(widest);
    expect(unit.offCentre).toBeLessThan(2);
  });
});
