// npm start: the web app in development, next to the demo service when no forecast key is set.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Settings are checked before anything is spawned; after that the Expo server and the optional
 * demo server share one life, ended by a signal or by Expo's exit.
 */
const require = createRequire(import.meta.url);
const { ConfigError, readBuildConfig } = require('../config/build_config.js');

// Must run before readBuildConfig, which is handed process.env. Variables already set in the
// environment win over the file.
if (existsSync('.env')) process.loadEnvFile('.env');

let config;
try {
  config = readBuildConfig(process.env);
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Skyloom configuration: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const children = [];
if (config.demo) {
  console.log('No forecast key configured: the app runs against the built-in demo service.');
  children.push(
    spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], { stdio: 'inherit' }),
  );
}
const expo = spawn('npx', ['expo', 'start', '--web', '--offline', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
children.push(expo);

const stop = () => {
  for (const child of children) child.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The demo server would outlive this process if not stopped first. A null code, meaning Expo was
// ended by a signal, becomes 0.
expo.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
