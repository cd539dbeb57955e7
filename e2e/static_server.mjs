// Serves a web export on 127.0.0.1 with the types browsers need; unknown paths get index.html.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.svg': 'image/svg+xml',
};

/**
 * A dot or dash, at least 16 hexadecimal digits and an extension at the end:
 * "index-0123456789abcdef.js" matches, "index.html" does not.
 */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
// Compressed when asked for with { gzip: true }, as a production host sends them.
const TEXT = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.wasm']);

/**
 * Port 0 lets the system pick a free port, which the caller reads from the returned server's
 * address(). The caller also has to close the server.
 */
export function startStaticServer(directory, port = 0, { gzip = false } = {}) {
  const root = resolve(directory);
  const compressed = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    // Folders get the index page as well, so "/" and addresses that exist only inside the app both
    // load it.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const stat = statSync(file);
    // Built from size and modification time in hexadecimal: 255 bytes changed at millisecond 4096
    // give "ff-1000". A rewritten file thus gets a new tag without its content being read.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Files named by their content's hash never change; everything else is checked each time.
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      // Needed by the SQLite worker's shared memory on the web.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (
      gzip &&
      TEXT.has(extname(file)) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    ) {
      // The tag is part of the key, so each state of a file is compressed once and a rebuilt file
      // is not answered with its old bytes.
      let body = compressed.get(`${file}|${etag}`);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        compressed.set(`${file}|${etag}`, body);
      }
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
        'Content-Length': body.length,
      });
      response.end(body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': stat.size });
    createReadStream(file).pipe(response);
  });
  // Settles once the server listens, or rejects when it cannot, for instance because the port is
  // taken.
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise(server));
  });
}
