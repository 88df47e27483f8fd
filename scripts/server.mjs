// A static server for dist/ on 127.0.0.1. Every response is cross-origin
// isolated, so that the simulated controller's Worker can share memory with the
// page (its stop flag and sensor values).
//
// A request passes three steps: `refusal` (host and method), `openServed`
// (the file, opened once so that what was found is what is sent) and `send`.
// Text, script and WebAssembly go out compressed (brotli or gzip, as the
// browser accepts), each file compressed once while it stays the same; files
// whose names carry their content hash are cached by the browser for good.
import { open } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { finished } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

// The block set script has no extension; it is script text too.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf', '.map', '']);

// Metro's bundles (name-<hash>.js) and Expo's assets (name.<hash>.png, name.<hash>@2x.png).
const contentHashed = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

const encoders = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};
const encoderOptions = {
  br: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  gzip: { level: 6 },
};

/** The encoding to send in, from an Accept-Encoding header; undefined for none. */
export function chooseEncoding(accept = '') {
  const offered = new Map();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const accepted = (name) => (offered.has(name) ? offered.get(name) > 0 : (offered.get('*') ?? 0) > 0);
  return ['br', 'gzip'].find(accepted);
}

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export const ALLOWED_METHODS = ['GET', 'HEAD'];

/** Pages under this path are the block editor, which runs the script text its host hands it. */
const EDITOR_ROOT = '/editor/';

const policy = (scripts) =>
  [
    "default-src 'self'",
    `script-src 'self' ${scripts}`,
    // React Native Web and the block editor write their styles into <style> elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

// MicroPython in the Worker compiles WebAssembly; only the editor page evaluates script text.
const APP_POLICY = policy("'wasm-unsafe-eval'");
const EDITOR_POLICY = policy("'unsafe-eval'");

export const contentSecurityPolicy = (urlPath) => (urlPath.startsWith(EDITOR_ROOT) ? EDITOR_POLICY : APP_POLICY);

const commonHeaders = (urlPath) => ({
  ...isolation,
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': contentSecurityPolicy(urlPath),
});

/** Host headers this server answers: a name that another site's DNS can point here is refused. */
const allowedHosts = (port) => {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of names) hosts.add(name);
  return hosts;
};

/** Why a request is not served, or undefined when it may be. */
function refusal(request, hosts) {
  if (!hosts.has((request.headers.host ?? '').toLowerCase())) return { status: 403, text: 'Unknown host' };
  if (!ALLOWED_METHODS.includes(request.method ?? '')) {
    return { status: 405, text: 'Method not allowed', headers: { Allow: ALLOWED_METHODS.join(', ') } };
  }
  return undefined;
}

const missing = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

function candidates(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return [];
  }
  const clean = path.normalize(decoded).replace(/^(\.\.[/\\])+/, '');
  const forms =
    clean === '/' ? ['/index.html'] : clean === '/app' || clean === '/app/' ? ['/app.html'] : [clean, `${clean}.html`, path.join(clean, 'index.html')];
  return forms.map((form) => path.join(root, form)).filter((file) => file.startsWith(root));
}

/** The served file, open, with its size; undefined when there is none. Other errors are thrown. */
async function openServed(root, urlPath, openFile) {
  for (const file of candidates(root, urlPath)) {
    let handle;
    try {
      handle = await openFile(file, 'r');
      const info = await handle.stat();
      if (info.isFile()) return { file, handle, size: info.size, info };
      await handle.close();
    } catch (error) {
      await handle?.close().catch(() => undefined);
      if (!missing.has(error?.code)) throw error;
    }
  }
  return undefined;
}

function answer(response, status, text, headers) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

/** Compressed copies of served files, kept while a file's size and time stay the same. */
function createCompressedCache() {
  const copies = new Map();
  return async function compressed(file, handle, info, encoding) {
    const key = `${encoding} ${file}`;
    const stamp = `${info.size} ${info.mtimeMs}`;
    const kept = copies.get(key);
    if (kept?.stamp === stamp) return kept.bytes;
    const bytes = encoders[encoding](await handle.readFile(), encoderOptions[encoding]);
    copies.set(key, { stamp, bytes });
    try {
      return await bytes;
    } catch (error) {
      copies.delete(key);
      throw error;
    }
  };
}

function cachingHeaders(file, info) {
  if (contentHashed.test(path.basename(file))) return { 'Cache-Control': FOREVER };
  return { 'Cache-Control': 'no-cache', ETag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"` };
}

async function send(request, response, served, headers, log, compressed) {
  const { file, handle, size, info } = served;
  const caching = cachingHeaders(file, info);
  const base = {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    ...caching,
    ...headers,
  };
  if (caching.ETag && request.headers['if-none-match'] === caching.ETag) {
    handle.close().catch(() => undefined);
    response.writeHead(304, base);
    response.end();
    return;
  }
  const encoding = compressible.has(path.extname(file)) ? chooseEncoding(request.headers['accept-encoding']) : undefined;
  if (encoding) {
    let body;
    try {
      body = await compressed(file, handle, info, encoding);
    } catch (error) {
      log(`server: reading ${file} failed: ${error.message}`);
      answer(response, 500, 'Server error', headers);
      return;
    } finally {
      handle.close().catch(() => undefined);
    }
    response.writeHead(200, { ...base, 'Content-Encoding': encoding, 'Content-Length': body.length, Vary: 'Accept-Encoding' });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, { ...base, 'Content-Length': size, ...(compressible.has(path.extname(file)) ? { Vary: 'Accept-Encoding' } : {}) });
  if (request.method === 'HEAD') {
    response.end();
    handle.close().catch(() => undefined);
    return;
  }
  const stream = handle.createReadStream();
  stream.on('error', (error) => {
    log(`server: reading ${file} failed: ${error.message}`);
    response.destroy(error);
  });
  // A client that goes away, even before the file was opened, closes the file too.
  finished(response, () => stream.destroy());
  stream.pipe(response);
}

/**
 * `openFile` is `fs.promises.open` unless a test replaces it. `log` receives one
 * line per failure to serve a file.
 */
export function startServer({ root, port = 8081, host = '127.0.0.1', openFile = open, log = (line) => console.error(line) }) {
  let hosts = allowedHosts(port);
  const compressed = createCompressedCache();
  const server = http.createServer(async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const headers = commonHeaders(urlPath);
    const refused = refusal(request, hosts);
    if (refused) {
      // The body is never read: the connection closes after the answer.
      answer(response, refused.status, refused.text, { ...headers, ...refused.headers, Connection: 'close' });
      return;
    }
    let served;
    try {
      served = await openServed(root, urlPath, openFile);
    } catch (error) {
      log(`server: opening ${urlPath} failed: ${error?.message ?? error}`);
      answer(response, 500, 'Server error', headers);
      return;
    }
    if (!served) answer(response, 404, 'Not found', headers);
    else await send(request, response, served, headers, log, compressed);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      hosts = allowedHosts(address.port);
      resolve({ server, url: `http://${host}:${address.port}/` });
    });
  });
}
