/*
 * Checks what the share button on the info page can lead to: the text goes to the browser's share
 * sheet, or to the clipboard where there is no sheet, or a message says that neither worked.
 * openInfo opens the app, grants the permissions asked for and stops once the button is there.
 * Each case then checks or replaces the browser functions before pressing, because the outcome
 * depends on what the page finds at that moment.
 */
import type { Page } from 'playwright-core';

import { type AppSession, type OpenOptions, openTab, withAppSessions } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

async function openInfo(options: OpenOptions, permissions: string[] = []): Promise<AppSession> {
  const session = await app.open(options);
  await session.context.grantPermissions(permissions);
  await openTab(session.page, /Settings|Ajustes/);
  await session.page.getByRole('button', { name: /About|Acerca de/ }).click();
  await shareButton(session.page).waitFor();
  return session;
}

const shareButton = (page: Page) => page.getByRole('button', { name: /^(Share|Compartir)/ });

/**
 * Anchored only at its end, so that callers can put the invitation in front. String.raw keeps the
 * backslashes for the RegExp built from it.
 */
const STORE_LINK = String.raw`https?://[^ ]+/store/apps/details\?id=[\w.]+$`;

describe('sharing the app from the info page', () => {
  it.each([
    ['en-US', 'light', 'Get Skyloom now', 'Link copied.'],
    ['es-ES', 'dark', 'Descarga Skyloom ya', 'Enlace copiado.'],
  ] as const)(
    'in %s (%s) without a share sheet copies the text and link, and says so',
    async (locale, colorScheme, invitation, message) => {
      const { page, context } = await openInfo({ locale, colorScheme }, [
        'clipboard-read',
        'clipboard-write',
      ]);
      // The clipboard path is taken only where the browser has no share function, so this is
      // checked first.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await shareButton(page).click();
      await page.getByText(message).waitFor();
      await page.waitForTimeout(400); // the message fades in
      await page.screenshot({ path: `${SHOTS}/share-copied-${locale}-${colorScheme}.png` });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(new RegExp(`^${invitation}: ${STORE_LINK}`));
      await context.clearPermissions();
    },
  );

  it('says when the link could be neither shared nor copied', async () => {
    const { page } = await openInfo({});
    await page.evaluate(() => {
      // Rejects with the error a browser gives when it denies clipboard access.
      const refuse = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse } });
    });
    await shareButton(page).click();
    await page.getByText('The link could not be shared or copied.').waitFor();
  });

  it("hands the text to the browser's share sheet where there is one, with no message", async () => {
    const { page } = await openInfo({});
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await shareButton(page).click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    // One entry holding nothing but `text`: a second call or an added title would fail.
    expect(shared).toEqual([
      { text: expect.stringMatching(new RegExp(`^Get Skyloom now: ${STORE_LINK}`)) },
    ]);
    // Gives an unwanted message time to appear before none is counted.
    await page.waitForTimeout(300);
    expect(await page.getByText(/Link copied|could not be shared/).count()).toBe(0);
  });
});
