// Serves the relay on 127.0.0.1 with the platform's local runtime (no network, no account).
// Settings and secrets come from relay/.dev.vars, and from the environment where set there;
// RELAY_PORT picks the port (default 8788) and RATE_LIMIT the allowance per client and minute.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RELAY = 'relay';
const SETTINGS = [
  'FORECAST_API_KEY',
  'AIR_QUALITY_TOKEN',
  'FORECAST_UPSTREAM',
  'FEED_UPSTREAM',
  'ALLOWED_ORIGINS',
  'UPSTREAM_TIMEOUT_MS',
  'UPSTREAM_BUDGET_PER_MINUTE',
];

const port = process.env.RELAY_PORT || '8788';
const limit = process.env.RATE_LIMIT || '60';
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error('RELAY_PORT must be a port number from 1 to 65535.');
  process.exit(1);
}
if (!/^\d{1,6}$/.test(limit) || Number(limit) < 1) {
  console.error('RATE_LIMIT must be a whole number of requests per minute, at least 1.');
  process.exit(1);
}

// The platform reads its settings from the folder of its configuration: a copy of both in
// relay/.wrangler/dev carries the allowance asked for and the environment's values, in a file
// only this user can read (never on the command line).
const devDir = join(RELAY, '.wrangler', 'dev');
mkdirSync(devDir, { recursive: true });
const devConfig = join(devDir, 'wrangler.toml');
writeFileSync(
  devConfig,
  readFileSync(join(RELAY, 'wrangler.toml'), 'utf8')
    .replace(/^main = "(.*)"$/m, 'main = "../../$1"')
    .replace(/^RATE_LIMIT = ".*"$/m, `RATE_LIMIT = "${limit}"`)
    .replace(
      /simple = \{ limit = \d+, period = 60 \}/,
      `simple = { limit = ${limit}, period = 60 }`,
    ),
);
const ownVars = join(RELAY, '.dev.vars');
const lines = existsSync(ownVars) ? readFileSync(ownVars, 'utf8').split('\n') : [];
for (const name of SETTINGS.filter((setting) => process.env[setting])) {
  lines.push(`${name}=${JSON.stringify(process.env[name])}`);
}
const devVars = join(devDir, '.dev.vars');
writeFileSync(devVars, `${lines.join('\n')}\n`, { mode: 0o600 });
chmodSync(devVars, 0o600);

const wrangler = spawn(
  'npx',
  [
    'wrangler',
    'dev',
    '--local',
    '--config',
    devConfig,
    '--persist-to',
    join(RELAY, '.wrangler', 'state'),
    '--ip',
    '127.0.0.1',
    '--port',
    port,
    '--show-interactive-dev-session=false',
  ],
  { stdio: 'inherit', env: { ...process.env, WRANGLER_SEND_METRICS: 'false' } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => wrangler.kill(signal));
wrangler.on('exit', (code) => process.exit(code ?? 1));
