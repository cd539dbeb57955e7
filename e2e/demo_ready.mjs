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
