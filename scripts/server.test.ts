/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer } from './server.mjs';

/**
 * Header names are lower-cased, and a repeated header keeps its last value. The body holds one
 * character per byte, so its length is a byte count.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request on its own connection; resolves when the server has answered and closed, or fails it. */
function rawRequest(port: number, head: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // Latin-1 maps each byte to one character and back, so compressed bodies come through
    // unchanged; decoding them as UTF-8 would spoil them.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.on('error', reject);
    // Parsing waits for the close, so a connection the server keeps open would leave the promise
    // pending. After an error the close still fires, but the promise is already rejected and this
    // second outcome is ignored. A connection closed without any data gives the status NaN.
    socket.on('close', () => {
      const [headText, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = headText.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // Only the first blank line ends the head. Later ones belong to the body, so the pieces are
      // joined again with the separator that the split removed.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(head);
  });
}

/**
 * Connection: close is needed because rawRequest resolves only when the connection ends. Each
 * header in extra must bring its own CRLF, as the last CRLF here ends the head. Passing undefined
 * for host keeps the default, while an empty string is sent as an empty Host.
 */
const request = (port: number, method: string, target: string, host = `127.0.0.1:${port}`, extra = '') =>
  rawRequest(port, `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n${extra}\r\n`);

let root: string;
let running: { server: Server; port: number; lines: string[] } | undefined;

/**
 * Port 0 lets the system pick a free port, which is then read back from the url. Storing the
 * result in running is what lets afterEach shut the server down.
 */
async function serve(openFile?: typeof open) {
  const lines: string[] = [];
  const { server, url } = await startServer({ root, port: 0, log: (line: string) => lines.push(line), ...(openFile ? { openFile } : {}) });
  running = { server, port: Number(new URL(url).port), lines };
  return running;
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'served-'));
  writeFileSync(path.join(root, 'index.html'), '<p>shell</p>');
  writeFileSync(path.join(root, 'app.html'), '<p>app</p>');
  mkdirSync(path.join(root, 'editor'));
  writeFileSync(path.join(root, 'editor', 'index.html'), '<p>editor</p>');
});

afterEach(() => {
  // Open connections are cut as well, since close by itself does not end a request still in
  // progress. The optional chaining covers a test that failed before its server was up.
  running?.server.closeAllConnections();
  running?.server.close();
  running = undefined;
  rmSync(root, { recursive: true, force: true });
});

test('GET serves the file; HEAD the same head without a body; every answer carries nosniff and the policy', async () => {
  const { port } = await serve();
  const got = await request(port, 'GET', '/app');
  expect(got).toMatchObject({ status: 200, body: '<p>app</p>' });
  // The length counts the bytes of the file: 3 for the opening tag, 3 for the word and 4 for the
  // closing tag make 10.
  expect(got.headers).toMatchObject({
    'content-type': 'text/html; charset=utf-8',
    'content-length': '10',
    'x-content-type-options': 'nosniff',
    'cross-origin-embedder-policy': 'require-corp',
  });
  const head = await request(port, 'HEAD', '/app');
  expect(head).toMatchObject({ status: 200, body: '' });
  expect(head.headers['content-length']).toBe('10');
  const missing = await request(port, 'GET', '/nothing-here');
  expect(missing.status).toBe(404);
  expect(missing.headers['x-content-type-options']).toBe('nosniff');
  // The last escape has only one hex digit, so the path cannot be decoded; that has to end as a
  // plain 404 too.
  expect((await request(port, 'GET', '/%E0%A4%A')).status).toBe(404);
});

test('the app may compile WebAssembly but not evaluate text; only the editor page may', async () => {
  const { port } = await serve();
  const app = (await request(port, 'GET', '/app')).headers['content-security-policy'];
  const editor = (await request(port, 'GET', '/editor/index.html')).headers['content-security-policy'];
  expect(app).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The opening quote matters: without it the text would also be found inside 'wasm-unsafe-eval',
  // which the app is allowed.
  expect(app).not.toContain("'unsafe-eval'");
  expect(editor).toContain("script-src 'self' 'unsafe-eval'");
  for (const policy of [app, editor]) {
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
  }
});

test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s is refused with 405 and Allow, before its body is read', async (method) => {
  const { port } = await serve();
  // A 50 MB body is announced and never sent: the answer and the close come anyway.
  const got = await rawRequest(port, `${method} /app HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 52428800\r\n\r\n`);
  // The head above leaves out the Connection: close that request would add, so the server has to
  // end the connection by itself or the test runs into its timeout.
  expect(got.status).toBe(405);
  expect(got.headers.allow).toBe('GET, HEAD');
  expect(got.body).not.toContain('app');
});

test('only 127.0.0.1, localhost and [::1] on the server\'s own port are answered', async () => {
  const { port } = await serve();
  for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`]) {
    expect((await request(port, 'GET', '/', host)).status).toBe(200);
  }
  // These are near misses: an allowed address as the mere start of a longer name, the right
  // address on the next port, a name without its port, and an empty host. Comparing only the
  // start, or only the name, would let some of them in.
  for (const host of [`evil.example:${port}`, `127.0.0.1.evil.example:${port}`, `127.0.0.1:${port + 1}`, 'localhost', '']) {
    const got = await request(port, 'GET', '/', host);
    expect([host, got.status]).toEqual([host, 403]);
    expect(got.body).not.toContain('shell');
  }
});

test('a file that cannot be opened answers 500 and is logged; the server goes on serving', async () => {
  // The flag makes one open fail and lets later ones through, so the same path can be asked for
  // twice with different outcomes.
  let failNext = true;
  const { port, lines } = await serve(async (file, flags) => {
    if (failNext && String(file).endsWith('app.html')) {
      failNext = false;
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    }
    return open(file, flags);
  });
  expect((await request(port, 'GET', '/app')).status).toBe(500);
  expect(lines).toEqual([expect.stringContaining('EACCES')]);
  expect(await request(port, 'GET', '/app')).toMatchObject({ status: 200, body: '<p>app</p>' });
});

test('a read that fails midway closes that answer, is logged, and the server goes on serving', async () => {
  let failNext = true;
  const { port, lines } = await serve(async (file, flags) => {
    const handle = await open(file, flags);
    if (!failNext || !String(file).endsWith('app.html')) return handle;
    failNext = false;
    // The wrapper inherits the rest from the real handle and replaces the stream. stat and close
    // are forwarded so that they run on the real handle, not on the wrapper.
    return Object.assign(Object.create(handle) as FileHandle, {
      createReadStream: () =>
        new Readable({
          // The first pull closes the real handle and destroys the stream with EIO, so no byte of
          // the file is delivered.
          read() {
            void handle.close();
            this.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }));
          },
        }),
      stat: () => handle.stat(),
      close: () => handle.close(),
    });
  });
  const broken = await request(port, 'GET', '/app');
  expect(broken.body).not.toBe('<p>app</p>');
  expect(lines).toEqual([expect.stringContaining('EIO')]);
  expect(await request(port, 'GET', '/app')).toMatchObject({ status: 200, body: '<p>app</p>' });
});

describe('compression and caching', () => {
  // JSON turns each line break into two characters, so the text has 16 + 2 + 400 * 12 + 2 = 4820
  // characters, all ASCII. The compressed answers must stay below a tenth of that, 482 bytes.
  const script = `const program = ${JSON.stringify('import rcu\n'.repeat(400))};\n`;
  const bytes = (body: string) => Buffer.from(body, 'latin1');

  beforeEach(() => {
    mkdirSync(path.join(root, 'js'));
    writeFileSync(path.join(root, 'js', 'index-0123456789abcdef0123456789abcdef.js'), script);
    writeFileSync(path.join(root, 'js', 'panel.js'), script);
    writeFileSync(path.join(root, 'picture.0123456789abcdef0123456789abcdef@2x.png'), 'png bytes');
  });

  // br is expected although it comes last in its list, and q=0 rules it out even where it is named
  // first.
  test.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    ['gzip', 'br;q=0, gzip', (body: Buffer) => gunzipSync(body)],
  ])('scripts go out in %s for "%s", smaller, and unpack to the file', async (encoding, accept, unpack) => {
    const { port } = await serve();
    // The same request is made twice, so a repeated answer has to match the first one.
    for (const round of [1, 2]) {
      const got = await request(port, 'GET', '/js/panel.js', undefined, `Accept-Encoding: ${accept}\r\n`);
      expect([round, got.status, got.headers['content-encoding'], got.headers.vary]).toEqual([round, 200, encoding, 'Accept-Encoding']);
      expect(Number(got.headers['content-length'])).toBe(bytes(got.body).length);
      expect(bytes(got.body).length).toBeLessThan(script.length / 10);
      expect(unpack(bytes(got.body)).toString()).toBe(script);
    }
    const head = await request(port, 'HEAD', '/js/panel.js', undefined, `Accept-Encoding: ${accept}\r\n`);
    expect([head.body, head.headers['content-encoding']]).toEqual(['', encoding]);
  });

  test('without an accepted encoding, and for pictures, the bytes go as they are', async () => {
    const { port } = await serve();
    for (const accept of ['', 'Accept-Encoding: identity\r\n', 'Accept-Encoding: br;q=0, gzip;q=0\r\n']) {
      const got = await request(port, 'GET', '/js/panel.js', undefined, accept);
      expect([got.headers['content-encoding'], got.body]).toEqual([undefined, script]);
    }
    const picture = await request(port, 'GET', '/picture.0123456789abcdef0123456789abcdef@2x.png', undefined, 'Accept-Encoding: gzip\r\n');
    expect([picture.headers['content-encoding'], picture.body]).toEqual([undefined, 'png bytes']);
  });

  test('files named by their content hash are cached for good; others are checked again, by their ETag', async () => {
    const { port } = await serve();
    for (const hashed of ['/js/index-0123456789abcdef0123456789abcdef.js', '/picture.0123456789abcdef0123456789abcdef@2x.png']) {
      const got = await request(port, 'GET', hashed);
      expect([hashed, got.headers['cache-control'], got.headers.etag]).toEqual([hashed, 'public, max-age=31536000, immutable', undefined]);
    }
    const first = await request(port, 'GET', '/js/panel.js');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toMatch(/^".+"$/);
    const again = await request(port, 'GET', '/js/panel.js', undefined, `If-None-Match: ${first.headers.etag}\r\n`);
    expect([again.status, again.body]).toEqual([304, '']);
    // The file changes while the server runs. The old ETag must stop matching, and the gzip body
    // must unpack to the new text rather than to what was served before.
    writeFileSync(path.join(root, 'js', 'panel.js'), `${script}// changed\n`);
    const changed = await request(port, 'GET', '/js/panel.js', undefined, `If-None-Match: ${first.headers.etag}\r\nAccept-Encoding: gzip\r\n`);
    expect(changed.status).toBe(200);
    expect(gunzipSync(bytes(changed.body)).toString()).toBe(`${script}// changed\n`);
  });
});
