import { withAppSessions } from './harness';

const app = withAppSessions();

const pageLanguage = 'document.documentElement.lang';

// Screen readers read the page with the rules of its language attribute.
describe("the page's language", () => {
  it.each([
    ['en-US', 'en', 'Weather'],
    ['es-ES', 'es', 'Tiempo'],
    ['es-MX', 'es', 'Tiempo'],
    // A language the app does not speak: its words are English, and so is the page.
    ['fr-FR', 'en', 'Weather'],
  ])('for a browser in %s is %s', async (locale, lang, tab) => {
    const { page } = await app.open({ locale });
    await page
      .getByRole('tab', { name: new RegExp(tab) })
      .first()
      .waitFor();
    await expect(page.evaluate(pageLanguage)).resolves.toBe(lang);
  });

  it('follows the app when the browser changes its language', async () => {
    const { page } = await app.open({ locale: 'en-US' });
    await page.evaluate(`(() => {
      Object.defineProperty(navigator, 'languages', { value: ['es-ES'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    })()`);
    await page
      .getByRole('tab', { name: /Tiempo/ })
      .first()
      .waitFor({ timeout: 30000 });
    await expect(page.evaluate(pageLanguage)).resolves.toBe('es');
  });
});
