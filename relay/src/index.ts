/*
 * Entry point of the Worker: hands each request to handleRelayRequest with the platform's fetch,
 * default cache and rate limiter, whose success flag says whether the client may go on.
 */
import { handleRelayRequest, type RelayEnv } from './relay';

type Env = RelayEnv & { LIMITER: RateLimit };

export default {
  async fetch(request: Request, env: Env): Promise<Response> {
    const cache = caches.default;
    return handleRelayRequest(request, env, {
      fetch: (url, init) => fetch(url, init),
      cache: {
        match: (key) => cache.match(key),
        put: (key, response) => cache.put(key, response),
      },
      limit: async (client) => (await env.LIMITER.limit({ key: client })).success,
    });
  },
} satisfies ExportedHandler<Env>;
