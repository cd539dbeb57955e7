import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startStaticServer } from './static_server.mjs';

/**
 * A build of the suite's own, served from a folder it may change, so its next release can come
 * out while a user has the app open. Call at the top of a suite.
 */
export function releasableBuild(prefix: string): {
  url: () => string;
  /** The next release: the same app with a worker whose bytes differ. */
  release: () => void;
} {
  let folder: string;
  let server: Server;
  let url: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), prefix));
    cpSync('dist-e2e', folder, { recursive: true });
    server = await startStaticServer(folder, 0);
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    url: () => url,
    release: () => {
      const worker = join(folder, 'sw.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next release\n`);
    },
  };
}

export const controlled = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 30000,
  });

export const waiting = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)');
