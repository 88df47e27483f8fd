// Jest environment for the editor page: node, plus one jsdom window holding the
// page's document. jsdom is loaded by node itself: its dependencies are ES
// modules that the test transform does not take. Tests map the module 'jsdom'
// to `nodeJsdom` for Blockly, which loads it too.
const fs = require('node:fs');
const path = require('node:path');
const { TestEnvironment } = require('jest-environment-node');
const jsdom = require('jsdom');

// jsdom draws no canvas; Blockly measures text without one.
const ignored = /^Not implemented: HTMLCanvasElement/;
// Node has these too, but jsdom's elements only take jsdom's events.
const fromPage = new Set(['Event', 'EventTarget', 'CustomEvent', 'MessageEvent']);

class BlocklyEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const page = context.docblockPragmas['jest-environment-page'];
    const html = page ? fs.readFileSync(path.resolve(config.projectConfig.rootDir, page), 'utf8') : '<!DOCTYPE html>';
    const pageConsole = [];
    const virtualConsole = new jsdom.VirtualConsole();
    for (const level of ['error', 'warn']) virtualConsole.on(level, (...args) => pageConsole.push(`${level}: ${args.join(' ')}`));
    virtualConsole.on('jsdomError', (error) => {
      if (!ignored.test(error.message)) pageConsole.push(`jsdomError: ${error.message}`);
    });
    this.dom = new jsdom.JSDOM(html, {
      url: 'http://127.0.0.1/editor/index.html',
      pretendToBeVisual: true,
      virtualConsole,
    });
    const { window } = this.dom;
    for (const name of Object.getOwnPropertyNames(window)) {
      if (name in this.global && !fromPage.has(name)) continue;
      const value = window[name];
      this.global[name] = typeof value === 'function' && !/^[A-Z]/.test(name) ? value.bind(window) : value;
    }
    this.global.window = window;
    this.global.document = window.document;
    this.global.navigator = window.navigator;
    this.global.nodeJsdom = jsdom;
    this.global.pageConsole = pageConsole;
  }

  async teardown() {
    this.dom.window.close();
    await super.teardown();
  }
}

module.exports = BlocklyEnvironment;
