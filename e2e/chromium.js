// Finds the system Chromium: CHROMIUM_PATH, else chromium on PATH.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

exports.findChromium = function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
};

// Without these, Chromium keeps trying hosts this machine cannot reach.
exports.CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];
