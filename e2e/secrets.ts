import {
  type AppSession,
  devLogRecords,
  E2E_AD_KEY,
  E2E_FEED_TOKEN,
  E2E_FORECAST_KEY,
  storedTexts,
} from './harness';

const SECRETS = {
  'forecast key': E2E_FORECAST_KEY,
  'feed token': E2E_FEED_TOKEN,
  'ad key': E2E_AD_KEY,
};

// Either half is enough to give a secret away, so a cut-off text still counts as a leak.
const pieces = (secret: string) => [
  secret.slice(0, secret.length / 2),
  secret.slice(secret.length / 2),
];

type SecretName = keyof typeof SECRETS;

/** Names each secret found in the texts of each place, as "ad key in storage". */
export function leaksIn(
  places: Record<string, string>,
  names: readonly SecretName[] = Object.keys(SECRETS) as SecretName[],
): string[] {
  const leaks: string[] = [];
  for (const [place, text] of Object.entries(places)) {
    for (const name of names) {
      const secret = SECRETS[name];
      if (pieces(secret).some((piece) => text.includes(piece))) leaks.push(`${name} in ${place}`);
    }
  }
  return leaks;
}

// The whole document of whichever tab shows: every element's text and attributes (hidden
// tabs and spoken names included), typed values, the address and what the page keeps
// outside the preferences store.
const DOCUMENT = `JSON.stringify({
  html: document.documentElement.outerHTML,
  values: Array.from(document.querySelectorAll('input, textarea, select'), (e) => e.value),
  address: location.href,
  title: document.title,
  cookies: document.cookie,
  session: Object.assign({}, sessionStorage),
})`;

/**
 * The configured secrets must reach nothing a user or a developer can read: the document,
 * the console, the developer log or the preferences store.
 */
export async function expectNoSecrets(session: AppSession): Promise<void> {
  const { page } = session;
  const places = {
    document: (await page.evaluate(DOCUMENT)) as string,
    console: session.consoleLines.join('\n'),
    'developer log': JSON.stringify(await devLogRecords(page)),
    storage: JSON.stringify(await storedTexts(page)),
  };
  expect(leaksIn(places)).toEqual([]);
}
