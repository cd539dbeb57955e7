// The web page's side of a release, with a stand-in mockBrowser whose worker registration and
// Workbox follow workbox-window 7: "waiting" is told for a version that is installed and
// waits (also one waiting since an earlier visit), SKIP_WAITING is posted only while one
// waits, and the registration's takeover is seen by every open tab as a "controllerchange".

type Listener = () => void;

class MockWorker {
  state: 'installed' | 'activating' | 'activated' = 'installed';
}

class MockBrowser {
  controller: MockWorker | null = null;
  waiting: MockWorker | null = null;
  readonly controllerListeners = new Set<Listener>();
  readonly waitingListeners = new Set<(event: { sw: MockWorker }) => void>();
  reloads = 0;

  /** The new version finished installing; it waits until one tab posts SKIP_WAITING. */
  install(): MockWorker {
    const worker = new MockWorker();
    this.waiting = worker;
    for (const listener of [...this.waitingListeners]) listener({ sw: worker });
    return worker;
  }

  /** A worker takes over every tab: the first install at once, a new one when told to. */
  takeOver(worker: MockWorker): void {
    if (this.waiting === worker) this.waiting = null;
    worker.state = 'activated';
    this.controller = worker;
    for (const listener of [...this.controllerListeners]) listener();
  }
}

let mockBrowser: MockBrowser;
let serviceWorker: typeof import('../service_worker.web');
let updateReady: typeof import('../update_ready');

jest.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, listener: (event: { sw: MockWorker }) => void) {
      if (type === 'waiting') mockBrowser.waitingListeners.add(listener);
    }
    async register() {
      const waiting = mockBrowser.waiting;
      if (waiting)
        void Promise.resolve().then(() => {
          for (const listener of [...mockBrowser.waitingListeners]) listener({ sw: waiting });
        });
    }
    async update() {}
    messageSkipWaiting() {
      const waiting = mockBrowser.waiting;
      if (waiting) void Promise.resolve().then(() => mockBrowser.takeOver(waiting));
    }
  },
}));

const globals = globalThis as unknown as Record<string, unknown>;
const saved = ['__DEV__', 'window', 'document', 'navigator'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

beforeEach(async () => {
  jest.useFakeTimers();
  mockBrowser = new MockBrowser();
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('__DEV__', false);
  define('window', {
    location: { reload: () => mockBrowser.reloads++ },
    addEventListener: () => undefined,
  });
  define('document', {
    readyState: 'complete',
    visibilityState: 'visible',
    addEventListener: () => undefined,
  });
  define('navigator', {
    serviceWorker: {
      get controller() {
        return mockBrowser.controller;
      },
      addEventListener: (type: string, listener: Listener, options?: { once?: boolean }) => {
        if (type !== 'controllerchange') return;
        const entry = () => {
          if (options?.once) mockBrowser.controllerListeners.delete(entry);
          listener();
        };
        mockBrowser.controllerListeners.add(entry);
      },
    },
  });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
    serviceWorker = require('../service_worker.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
    updateReady = require('../update_ready');
  });
  serviceWorker.registerServiceWorker();
  await jest.advanceTimersByTimeAsync(3000);
});

afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete globals[name];
  }
});

describe('a release seen from an open page', () => {
  it('lets the first install take the page over without a reload or a notice', async () => {
    mockBrowser.takeOver(new MockWorker());
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockBrowser.reloads).toBe(0);
    expect(updateReady.isUpdateReady()).toBe(false);
  });

  it('offers the new version and reloads once it has taken over on the tap', async () => {
    mockBrowser.takeOver(new MockWorker());
    mockBrowser.install();
    expect(updateReady.isUpdateReady()).toBe(true);
    await jest.advanceTimersByTimeAsync(60000);
    expect(mockBrowser.reloads).toBe(0);
    serviceWorker.applyUpdate();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockBrowser.reloads).toBe(1);
  });

  it('offers a version already waiting from an earlier visit', async () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
      serviceWorker = require('../service_worker.web');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
      updateReady = require('../update_ready');
    });
    mockBrowser.waitingListeners.clear();
    mockBrowser.install();
    serviceWorker.registerServiceWorker();
    await jest.advanceTimersByTimeAsync(3000);
    expect(updateReady.isUpdateReady()).toBe(true);
  });

  // Two tabs: the reload in the other one has made the new version take over this one too.
  it('reloads on the tap when the new version already took over from another tab', async () => {
    mockBrowser.takeOver(new MockWorker());
    const next = mockBrowser.install();
    mockBrowser.takeOver(next);
    await jest.advanceTimersByTimeAsync(1000);
    // Never under the user: this page waits for its own tap.
    expect(mockBrowser.reloads).toBe(0);
    serviceWorker.applyUpdate();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockBrowser.reloads).toBe(1);
  });
});
