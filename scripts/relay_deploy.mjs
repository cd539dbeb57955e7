// Deploys the relay to one of its environments, on the custom domain named in the environment
// (RELAY_DOMAIN), so no address is written into the configuration:
//   RELAY_DOMAIN=relay.example.com npm run relay:deploy -- production
import { spawnSync } from 'node:child_process';

const ENVIRONMENTS = ['staging', 'production'];
const target = process.argv[2];
const domain = process.env.RELAY_DOMAIN ?? '';
if (!ENVIRONMENTS.includes(target)) {
  console.error(`Name the environment: npm run relay:deploy -- ${ENVIRONMENTS.join(' | ')}`);
  process.exit(1);
}
// A host name only: no scheme, path or port, each label 1 to 63 letters, digits or hyphens.
if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(domain)) {
  console.error('RELAY_DOMAIN must be the host name to serve the relay on, e.g. relay.example.com');
  process.exit(1);
}
const deployed = spawnSync(
  'npx',
  ['wrangler', 'deploy', '--config', 'relay/wrangler.toml', '--env', target, '--domain', domain],
  { stdio: 'inherit' },
);
process.exit(deployed.status ?? 1);
