import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type * as Jsdom from 'jsdom';

const { JSDOM, VirtualConsole } = (globalThis as unknown as { nodeJsdom: typeof Jsdom }).nodeJsdom;

export interface PageMessage {
  messageType: string;
  data: unknown;
}

/** Builds the page once with the real build script; the files go when the tests end. */
export function buildPage(): { dir: string; remove(): void } {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvo-editor-'));
  execFileSync(process.execPath, [path.join(__dirname, '..', 'build.mjs'), outDir], { stdio: 'pipe' });
  return { dir: path.join(outDir, 'editor'), remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** Splits the block set as the app does: single characters, 10000 to a chunk. */
export function blockSetScripts(text: string, chunkSize = 10000): string[] {
  const characters = text.split('');
  const scripts: string[] = [];
  for (let i = 0; i * chunkSize < characters.length; i++) {
    const chunk = characters.slice(i * chunkSize, (i + 1) * chunkSize);
    const last = (i + 1) * chunkSize >= characters.length;
    scripts.push(`window.setUpBlocksAndTranslations(${i},${JSON.stringify(chunk)},${last})`);
  }
  return scripts;
}

const waitFor = async (condition: () => boolean, what: string, limitMs = 2000) => {
  for (let i = 0; i < limitMs / 10; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
};

export type Host = 'native' | 'frame';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * jsdom lays nothing out: Blockly's text measuring gets a fixed-width stand-in
 * (a canvas that measures, and the font of SVG text without jsdom's slow style
 * cascade), so rendering a program takes a fraction of a second.
 */
function measureWithoutLayout(window: Jsdom.DOMWindow): void {
  const measure = { font: '', measureText: (text: string) => ({ width: text.length * 7 }) };
  Object.assign(window.HTMLCanvasElement.prototype, { getContext: () => measure });
  const computedStyle = window.getComputedStyle.bind(window);
  const svgTextStyle = { fontSize: '12pt', fontWeight: 'bold', fontFamily: 'sans-serif' } as CSSStyleDeclaration;
  window.getComputedStyle = (element, pseudo) =>
    element.namespaceURI === SVG_NAMESPACE ? svgTextStyle : computedStyle(element, pseudo);
}

/**
 * Opens the built page in jsdom, its scripts running in the page, with the app's
 * side played by the test: messages are collected, script texts are run in the
 * page as the app injects them.
 */
export interface OpenOptions {
  host?: Host;
  /** Each message text as the page posts it, for an app side of the test's own. */
  onMessage?(text: string): void;
  /** The page's window, before its scripts run. */
  onWindow?(window: Jsdom.DOMWindow): void;
}

export async function openPage(dir: string, { host = 'native', onMessage, onWindow }: OpenOptions = {}) {
  const messages: PageMessage[] = [];
  const consoleLines: string[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('error', (...args: unknown[]) => consoleLines.push(`error: ${args.join(' ')}`));
  virtualConsole.on('warn', (...args: unknown[]) => consoleLines.push(`warn: ${args.join(' ')}`));
  virtualConsole.on('jsdomError', (error: Error) => consoleLines.push(`jsdomError: ${error.message}`));
  const received = (text: unknown) => {
    messages.push(JSON.parse(String(text)) as PageMessage);
    onMessage?.(String(text));
  };
  const dom = await JSDOM.fromFile(path.join(dir, 'index.html'), {
    runScripts: 'dangerously',
    resources: 'usable',
    pretendToBeVisual: true,
    virtualConsole,
    beforeParse(window) {
      measureWithoutLayout(window);
      onWindow?.(window);
      if (host === 'native') Object.assign(window, { ReactNativeWebView: { postMessage: received } });
      else window.addEventListener('message', (event) => received(event.data));
    },
  });
  const { window } = dom;
  await waitFor(() => messages.length > 0, 'the page to start');

  const inject = (script: string): unknown => (window as unknown as { eval(script: string): unknown }).eval(script);
  const byTestId = <T extends Element = HTMLElement>(id: string) => {
    const element = window.document.querySelector<T>(`[data-testid="${id}"]`);
    if (!element) throw new Error(`no ${id}`);
    return element;
  };
  const blockSetText = readFileSync(path.join(dir, 'static/extensions/V8AZE/index'), 'utf8');

  return {
    window,
    messages,
    consoleLines,
    inject,
    byTestId,
    blockSetText,
    waitFor,
    /** Lets the page's queued work (Blockly's events, the Python view) run. */
    settle: () => new Promise<void>((resolve) => window.setTimeout(resolve, 20)),
    async sendBlockSet(chunkSize?: number) {
      for (const script of blockSetScripts(blockSetText, chunkSize)) inject(script);
      await waitFor(() => messages.some((m) => m.messageType === 'canLoadXml'), 'canLoadXml');
    },
    lastMessage: () => messages[messages.length - 1],
    close: () => window.close(),
  };
}

export type OpenPage = Awaited<ReturnType<typeof openPage>>;
