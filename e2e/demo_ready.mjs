import { spawn } from 'node:child_process';

// Ready once the demo service says it listens: a service that answers on the port may be
// another run's, when this one's could not take the port.
export function demoReady(demo, timeoutMs = 15000) {
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error('the demo service did not start')), timeoutMs);
    demo.stdout.on('data', (chunk) => {
      said += chunk;
      if (said.includes('Skyloom demo service on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    demo.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('the demo service did not start'));
    });
  });
}

// The demo service started from the checkout at `root`, its answers set to succeed, for the
// bench and the phone start check (the browser suites start theirs with their own modes).
export async function startDemoService(root, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, SKYLOOM_DEMO_PORT: String(port) },
  });
  try {
    await demoReady(child);
    // Drained, so a chatty service never blocks on a full pipe.
    child.stdout.resume();
    const mode = await fetch(`http://127.0.0.1:${port}/__demo/mode?forecast=ok&feed=ok&clear=1`);
    if (!mode.ok) throw new Error(`the demo service refused its mode (${mode.status})`);
    return child;
  } catch (error) {
    child.kill();
    throw error;
  }
}
