// A tiny static server for a built folder: gzip when the browser asks (so the compressed byte
// counts mean something), no caching (every start-up fetches everything), and the app's
// index.html for unknown paths.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/** Serves `root` on 127.0.0.1 at a free port; resolves with its address and a close function. */
export async function startStaticServer(root) {
  const base = resolve(root);
  const cache = new Map();

  async function load(path) {
    let entry = cache.get(path);
    if (!entry) {
      const body = await readFile(path);
      const ext = extname(path).toLowerCase();
      entry = { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, ext };
      cache.set(path, entry);
    }
    return entry;
  }

  async function locate(urlPath) {
    const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
    // Normalised and checked against the root, so "../" cannot leave the served folder.
    const candidate = normalize(join(base, decoded));
    if (candidate !== base && !candidate.startsWith(base + sep)) return null;
    try {
      const info = await stat(candidate);
      if (info.isFile()) return candidate;
      if (info.isDirectory()) return join(candidate, 'index.html');
    } catch {
      // Not a file: single-page fallback below, unless it looks like an asset.
    }
    return extname(decoded) === '' ? join(base, 'index.html') : null;
  }

  const server = createServer(async (req, res) => {
    try {
      const path = await locate(req.url ?? '/');
      if (!path) {
        res.writeHead(404, { 'cache-control': 'no-store' }).end();
        return;
      }
      const entry = await load(path);
      const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = wantsGzip && entry.gzip ? entry.gzip : entry.body;
      res.writeHead(200, {
        'content-type': TYPES[entry.ext] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
        ...(body === entry.gzip && { 'content-encoding': 'gzip', vary: 'accept-encoding' }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(404, { 'cache-control': 'no-store' });
      res.end();
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
