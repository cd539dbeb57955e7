// Writes docs/privacy.md and docs/privacy.es.md from the texts the app's privacy page shows
// (locales/EN_US.json and ES_ES.json, in the page's section order), so the published policy
// and the one in the app never differ. Run after changing a privacy text:
//   node scripts/write_privacy_docs.mjs          (writes)
//   node scripts/write_privacy_docs.mjs --check  (fails if the files are not up to date)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const sectionsSource = readFileSync(
  join(root, 'src', 'blocs', 'pages', 'info', 'privacy_sections.ts'),
  'utf8',
);
const sections = [...sectionsSource.matchAll(/\['(\w+)', '(\w+)'\]/g)].map((m) => [m[1], m[2]]);

const DOCUMENTS = [
  { locale: 'EN_US.json', file: 'privacy.md', other: '[En español](privacy.es.md)' },
  { locale: 'ES_ES.json', file: 'privacy.es.md', other: '[In English](privacy.md)' },
];

function markdown({ locale, other }) {
  const { info } = JSON.parse(readFileSync(join(root, 'locales', locale), 'utf8'));
  const lines = [`# Skyloom: ${info.privacyPolicy}`, '', `${info.privacyEffective} ${other}`, ''];
  lines.push(info.privacyIntro, '');
  for (const [heading, body] of sections) lines.push(`## ${info[heading]}`, '', info[body], '');
  return lines.join('\n');
}

const check = process.argv.includes('--check');
const stale = [];
for (const document of DOCUMENTS) {
  const path = join(root, 'docs', document.file);
  const text = markdown(document);
  if (!check) writeFileSync(path, text);
  else {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // missing: stale
    }
    if (current !== text) stale.push(`docs/${document.file}`);
  }
}
if (stale.length > 0) {
  console.error(
    `${stale.join(', ')} differ from the app's privacy texts: run node scripts/write_privacy_docs.mjs`,
  );
  process.exit(1);
}
