// Serves the exported web app and the shell's own pictures and stand-in pages on 127.0.0.1.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

const here = fileURLToPath(new URL('.', import.meta.url));
const publicDir = resolve(here, 'public');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Text, scripts and fonts go out gzip-compressed to a browser that accepts it. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/** Compressed bodies by file, kept while the file is unchanged. */
const compressedCache = new Map();

async function compressedBody(file) {
  const modified = (await stat(file)).mtimeMs;
  const cached = compressedCache.get(file);
  if (cached && cached.modified === modified) return cached.body;
  const compressed = await gzipped(await readFile(file));
  compressedCache.set(file, { modified, body: compressed });
  return compressed;
}

/** Whether the request's Accept-Encoding takes gzip (with a weight above 0). */
function acceptsGzip(req) {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((p) => p.trim());
      if (name.toLowerCase() !== 'gzip' && name !== '*') return false;
      const weight = params.find((p) => p.startsWith('q='));
      return weight === undefined || Number(weight.slice(2)) > 0;
    });
}

/** Resolves a request path inside a root folder, or null when it would leave it. */
function inside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileOrNull(path) {
  if (!path) return null;
  try {
    const s = await stat(path);
    return s.isFile() ? path : null;
  } catch {
    return null;
  }
}

export async function startServer({ distDir, port = 0, host = '127.0.0.1' }) {
  const dist = resolve(distDir);
  const server = createServer(async (req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = null;
    if (urlPath.startsWith('/storage/')) {
      // A demo account's photo ("…_driver.png") shows its own sample; every uploaded picture of
      // the embedded file store shows as the sample photo.
      const sample = /_([a-z]+\.png)$/.exec(urlPath)?.[1];
      file =
        (sample && (await fileOrNull(inside(publicDir, `/demo/${sample}`)))) || join(publicDir, 'demo', 'photo.png');
    } else {
      file = (await fileOrNull(inside(publicDir, urlPath))) ?? (await fileOrNull(inside(dist, urlPath)));
      if (!file && !extname(urlPath)) file = join(dist, 'index.html');
    }
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    try {
      const headers = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      const compress = compressible.has(extname(file));
      if (compress) headers.Vary = 'Accept-Encoding';
      if (!compress || !acceptsGzip(req)) {
        res.writeHead(200, headers);
        res.end(await readFile(file));
        return;
      }
      const compressed = await compressedBody(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': compressed.length });
      res.end(compressed);
    } catch {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Server error');
    }
  });
  await new Promise((ok) => server.listen(port, host, ok));
  const address = server.address();
  return { url: `http://${host}:${address.port}`, close: () => new Promise((ok) => server.close(ok)) };
}
