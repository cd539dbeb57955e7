// A stand-in for the forecast service and the air-quality feed on 127.0.0.1: it keeps every
// request address and answers as the test says (by default it echoes the address back, as a
// careless service might).
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeReply =
  { status: number; body: string; headers?: Record<string, string> } | 'hang' | 'drop';

export type FakeUpstream = {
  origin: string;
  /** Every request address (path and query) in the order they came. */
  requests: string[];
  reply: (url: URL) => FakeReply;
  close(): Promise<void>;
};

export const echo = (url: URL): FakeReply => ({
  status: 200,
  body: JSON.stringify({ status: 'ok', echo: url.pathname + url.search, data: { aqi: 42 } }),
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
    response
      .writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers })
      .end(reply.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      fake.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve(fake);
    });
  });
}
