// A stand-in for the forecast service and the air-quality feed on 127.0.0.1: it keeps every
// request address and answers as the test says (by default with its view of the address in a
// header, as a careless service might).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeReply =
  | {
      status: number;
      body: string;
      headers?: Record<string, string>;
      /** Blank bytes sent ahead of the body, piece by piece, as a large answer streams. */
      padding?: number;
      /** Answers only after this long. */
      delayMs?: number;
    }
  | 'hang'
  | 'drop';

/** The size of each piece a padded answer is written in. */
export const PIECE_BYTES = 64 * 1024;

export type FakeUpstream = {
  origin: string;
  /** Every request address (path and query) in the order they came. */
  requests: string[];
  reply: (url: URL) => FakeReply;
  close(): Promise<void>;
};

/** One answer every endpoint reads as its own: the weather's, the forecast's and the feed's. */
export const echo = (url: URL): FakeReply => ({
  status: 200,
  body: JSON.stringify({ status: 'ok', echo: url.pathname, main: {}, list: [], data: { aqi: 42 } }),
  headers: { 'Content-Type': 'application/json', 'X-Request-Url': url.href },
});

export function startFakeUpstream(): Promise<FakeUpstream> {
  const hanging = new Set<ServerResponse>();
  const fake: FakeUpstream = {
    origin: '',
    requests: [],
    reply: echo,
    close: () =>
      new Promise((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', fake.origin);
    fake.requests.push(url.pathname + url.search);
    const reply = fake.reply(url);
    if (reply === 'hang') {
      hanging.add(response);
      response.on('close', () => hanging.delete(response));
      return;
    }
    if (reply === 'drop') {
      request.socket.destroy();
      return;
    }
    const send = async () => {
      response.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      const blank = Buffer.alloc(PIECE_BYTES, ' ');
      for (let left = reply.padding ?? 0; left > 0 && !response.destroyed; left -= PIECE_BYTES) {
        const piece = left >= PIECE_BYTES ? blank : blank.subarray(0, left);
        // Only as fast as the reader reads: a reader that stops reading stops the answer.
        if (!response.write(piece)) {
          await new Promise<void>((resolve) => {
            const done = () => {
              response.off('drain', done).off('close', done);
              resolve();
            };
            response.on('drain', done).on('close', done);
          });
        }
      }
      if (!response.destroyed) response.end(reply.body);
    };
    if (reply.delayMs) setTimeout(() => void send(), reply.delayMs);
    else void send();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      fake.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve(fake);
    });
  });
}
