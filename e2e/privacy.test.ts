/*
 * Walks a browser through the app to its privacy policy and back, in English and Spanish, light
 * and dark. LANGUAGES holds the texts each case looks for, and CASES pairs them with a colour
 * scheme that the session is opened with. The walk goes from the settings tab to the info page to
 * the policy, taking screenshots on the way. A last test skips the walk and loads the policy's
 * address.
 */
import type { Page } from 'playwright-core';

import { APP_URL, openTab, withAppSessions } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

const LANGUAGES = [
  {
    locale: 'en-US',
    settings: /Settings/,
    about: /About/,
    policy: 'Privacy policy',
    intro: /^Skyloom shows the weather and the air quality/,
    headings: [
      'Your position',
      'The weather and air-quality services',
      'Advertising',
      'Your consent to advertising',
      'What stays on your device',
      'How to remove your data',
      'Children, sharing and changes',
    ],
    back: 'Back',
    share: /^Share/,
  },
  {
    locale: 'es-ES',
    settings: /Ajustes/,
    about: /Acerca de/,
    policy: 'Política de privacidad',
    intro: /^Skyloom muestra el tiempo y la calidad del aire/,
    headings: [
      'Tu posición',
      'Los servicios del tiempo y de la calidad del aire',
      'Publicidad',
      'Tu consentimiento a la publicidad',
      'Lo que queda en tu dispositivo',
      'Cómo borrar tus datos',
      'Menores, compartir y cambios',
    ],
    back: 'Atrás',
    share: /^Compartir/,
  },
] as const;

/**
 * Two languages times two schemes make four cases. The test title reads these property names
 * through $texts.locale and $scheme.
 */
const CASES = LANGUAGES.flatMap((texts) =>
  (['light', 'dark'] as const).map((scheme) => ({ texts, scheme })),
);

// The colour the policy's text is drawn in, as the reader sees it.
const textColour = (page: Page, text: RegExp) =>
  page
    .getByText(text)
    .last()
    .evaluate((e) => getComputedStyle(e).color);

describe('the privacy policy', () => {
  it.each(CASES)(
    'opens from the info page and returns to it, in $texts.locale ($scheme)',
    async ({ texts, scheme }) => {
      const { page } = await app.open({ locale: texts.locale, colorScheme: scheme });
      await openTab(page, texts.settings);
      await page.getByRole('button', { name: texts.about }).click();
      const link = page.getByRole('link', { name: texts.policy });
      await link.waitFor();
      await page.screenshot({ path: `${SHOTS}/info-${texts.locale}-${scheme}.png` });
      await link.click();

      await page.waitForURL(/\/info\/privacy$/);
      const intro = page.getByText(texts.intro).last();
      await intro.waitFor();
      for (const heading of texts.headings) {
        // Names match as case-insensitive substrings by default, so without exact 'Advertising'
        // would also be found in 'Your consent to advertising', and a missing section could pass.
        await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
      }
      // Dark text on the light theme's page, light text on the dark one.
      const [r] = (await textColour(page, texts.intro)).match(/\d+/g)!.map(Number);
      // r is the red channel, the first number of a colour such as rgb(230, 230, 230): 230 passes
      // in dark and fails in light. A value from 60 to 200 fails in both.
      expect(scheme === 'dark' ? r > 200 : r < 60).toBe(true);
      await page.screenshot({ path: `${SHOTS}/privacy-${texts.locale}-${scheme}.png` });
      await page.getByRole('heading', { name: texts.headings[6] }).last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/privacy-end-${texts.locale}-${scheme}.png` });

      await page.getByRole('button', { name: texts.back, exact: true }).last().click();
      // The $ keeps /info/privacy from matching, so the wait ends only after the return.
      await page.waitForURL(/\/info$/);
      await page.getByRole('button', { name: texts.share }).last().waitFor();
    },
  );

  it('has an address of its own that opens it directly', async () => {
    const { page } = await app.open({ locale: 'en-US' });
    await page.goto(new URL('info/privacy', APP_URL).toString());
    await page.getByRole('heading', { name: 'Advertising', exact: true }).last().waitFor();
  });
});
