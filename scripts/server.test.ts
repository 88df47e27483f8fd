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

import { startServer } from './server.mjs';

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
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const [headText, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = headText.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(head);
  });
}

const request = (port: number, method: string, target: string, host = `127.0.0.1:${port}`, extra = '') =>
  rawRequest(port, `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n${extra}\r\n`);

let root: string;
let running: { server: Server; port: number; lines: string[] } | undefined;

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
  running?.server.closeAllConnections();
  running?.server.close();
  running = undefined;
  rmSync(root, { recursive: true, force: true });
});

test('GET serves the file; HEAD the same head without a body; every answer carries nosniff and the policy', async () => {
  const { port } = await serve();
  const got = await request(port, 'GET', '/app');
  expect(got).toMatchObject({ status: 200, body: '<p>app</p>' });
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
  expect((await request(port, 'GET', '/%E0%A4%A')).status).toBe(404);
});

test('the app may compile WebAssembly but not evaluate text; only the editor page may', async () => {
  const { port } = await serve();
  const app = (await request(port, 'GET', '/app')).headers['content-security-policy'];
  const editor = (await request(port, 'GET', '/editor/index.html')).headers['content-security-policy'];
  expect(app).toContain("script-src 'self' 'wasm-unsafe-eval'");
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
  expect(got.status).toBe(405);
  expect(got.headers.allow).toBe('GET, HEAD');
  expect(got.body).not.toContain('app');
});

test('only 127.0.0.1, localhost and [::1] on the server\'s own port are answered', async () => {
  const { port } = await serve();
  for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`]) {
    expect((await request(port, 'GET', '/', host)).status).toBe(200);
  }
  for (const host of [`evil.example:${port}`, `127.0.0.1.evil.example:${port}`, `127.0.0.1:${port + 1}`, 'localhost', '']) {
    const got = await request(port, 'GET', '/', host);
    expect([host, got.status]).toEqual([host, 403]);
    expect(got.body).not.toContain('shell');
  }
});

test('a file that cannot be opened answers 500 and is logged; the server goes on serving', async () => {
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
    return Object.assign(Object.create(handle) as FileHandle, {
      createReadStream: () =>
        new Readable({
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
