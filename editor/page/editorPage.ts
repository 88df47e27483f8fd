import * as Blockly from 'blockly/core';
import * as En from 'blockly/msg/en';
import { Order } from 'blockly/python';

import { logger } from '../../src/platform/logger';
import { createBlockSetReceiver, evaluateBlockSet } from './blockSetReceiver';
import { createPostToHost } from './hostMessages';
import type { EditorPageGlobals, EditorWindow, SafeInsets } from './pageGlobals';
import { findPageElements } from './pageElements';
import { ProgramGenerator } from './programGenerator';
import { kelvoTheme } from './theme';
import { startWarmUp } from './warmUp';
import { checkWorkspaceXml, workspaceXmlText } from './workspaceXml';

/** The categories exist from the start; their blocks arrive with the block set. */
const categories = [
  ['Events', 'kelvo_events'],
  ['Control', 'kelvo_control'],
  ['Display', 'kelvo_display'],
  ['Motion', 'kelvo_motion'],
  ['Sound', 'kelvo_sound'],
  ['Sensors', 'kelvo_sensors'],
] as const;

const NEEDS_START = 'Start your program with the “when program starts” block.';
const NOT_OPENED = 'This program holds blocks this editor does not know, so it was not opened. It is kept as it was.';
const BLOCKS_FAILED = 'The blocks could not be loaded.';
const NOTICE_MS = 3000;
const WORKSPACE_WITHOUT_BLOCKS_MS = 2000;
const SCROLL_MARGIN = 24;

export interface EditorPageOptions {
  /** Where Blockly's pictures and cursors are, relative to the page. */
  mediaPath: string;
}

export interface EditorPage {
  /** The workspace, made now if it is not there yet. */
  workspace(): Blockly.WorkspaceSvg;
  /** The Python of the workspace as it stands. */
  pythonCode(): string;
}

const isInsets = (value: unknown): value is SafeInsets =>
  typeof value === 'object' &&
  value !== null &&
  (['top', 'right', 'bottom', 'left'] as const).every((side) => Number.isFinite((value as Record<string, unknown>)[side]));

/**
 * Runs `create` with no AudioContext in sight. Blockly opens one for every
 * workspace it makes (the main one, its flyout, the trash's flyout) even with
 * sounds off; the page plays none, and each costs tens of milliseconds at start.
 */
function withoutAudio<T>(win: Window, create: () => T): T {
  const audio = Object.getOwnPropertyDescriptor(win, 'AudioContext');
  if (!audio?.configurable) return create();
  Object.defineProperty(win, 'AudioContext', { value: undefined, configurable: true, writable: true });
  try {
    return create();
  } finally {
    Object.defineProperty(win, 'AudioContext', audio);
  }
}

/**
 * Starts the block editor in the page: the workspace, the page's controls and
 * the functions the app calls. It then asks the app for the block set.
 */
export function startEditorPage(win: EditorWindow, { mediaPath }: EditorPageOptions): EditorPage {
  const doc = win.document;
  const elements = findPageElements(doc);
  const post = createPostToHost(win);
  const generator = new ProgramGenerator();
  const receiver = createBlockSetReceiver();

  Blockly.setLocale(En as unknown as Record<string, string>);

  let blockSetInstalled = false;
  /** The categories with their blocks once the block set is installed; until then they are empty. */
  let toolbox: Blockly.utils.toolbox.ToolboxInfo = {
    kind: 'categoryToolbox',
    contents: categories.map(([name, categorystyle]) => ({ kind: 'category', name, categorystyle, contents: [] })),
  };
  /** A workspace that could not be loaded: it is handed back unchanged when the app saves. */
  let keptXmlText: string | null = null;
  let linked: boolean | undefined;
  let downloading = false;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  let stopWarmUp = () => {};
  const whenIdle = (run: (timeLeft: () => number) => void) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    else win.setTimeout(() => run(() => 0), 0);
  };

  let made: Blockly.WorkspaceSvg | undefined;
  /**
   * The workspace is made once the block set is there, in a task of its own
   * after the page has said it can load one: it then comes with its blocks in
   * the toolbox, and is made while the app waits before it hands a workspace
   * over. Whatever needs it before that makes it at once.
   */
  function workspace(): Blockly.WorkspaceSvg {
    made ??= makeWorkspace();
    return made;
  }
  function makeWorkspace(): Blockly.WorkspaceSvg {
    clearTimeout(makeLater);
    const created = withoutAudio(win, () => Blockly.inject(elements.workspace, {
      toolbox,
      renderer: 'zelos',
      theme: kelvoTheme,
      media: mediaPath,
      sounds: false,
      trashcan: true,
      zoom: { controls: true, wheel: true, pinch: true, startScale: 0.8, maxScale: 2, minScale: 0.4 },
      move: { scrollbars: true, drag: true, wheel: true },
    }));
    let refreshQueued = false;
    created.addChangeListener((event) => {
      if (!event.isUiEvent) showHistory(created);
      if (event.isUiEvent || refreshQueued) return;
      refreshQueued = true;
      queueMicrotask(() => {
        refreshQueued = false;
        refreshPython();
      });
    });
    // Opening a workspace runs code that has not run yet: it runs once here,
    // in idle time, while the app waits before it hands a workspace over.
    if (blockSetInstalled) stopWarmUp = startWarmUp({ Blockly, workspace: created, toolbox, whenIdle });
    return created;
  }
  // Without a block set the page still shows its workspace, with empty categories.
  let makeLater: ReturnType<typeof setTimeout> | undefined = setTimeout(workspace, WORKSPACE_WITHOUT_BLOCKS_MS);
  const makeSoon = () => {
    clearTimeout(makeLater);
    if (!made) makeLater = setTimeout(workspace, 0);
  };

  const pythonCode = () => generator.programCode(workspace());

  function showNotice(text: string, role: 'status' | 'alert'): void {
    clearTimeout(noticeTimer);
    elements.notice.textContent = text;
    elements.notice.setAttribute('role', role);
    elements.notice.hidden = false;
    if (role === 'status') noticeTimer = setTimeout(hideNotice, NOTICE_MS);
  }
  function hideNotice(): void {
    clearTimeout(noticeTimer);
    elements.notice.hidden = true;
  }

  function refreshPython(): void {
    elements.python.textContent = made ? pythonCode() : '';
  }
  /** Undo and redo are offered while Blockly's own history has a step for them. */
  function showHistory(shown: Blockly.WorkspaceSvg | undefined = made): void {
    elements.undo.disabled = !shown || shown.getUndoStack().length === 0;
    elements.redo.disabled = !shown || shown.getRedoStack().length === 0;
  }

  function installBlockSet(text: string): void {
    // Blocks are registered once for the page's life; a later copy changes nothing.
    if (!blockSetInstalled) {
      try {
        const installed = evaluateBlockSet(text).install({ Blockly, generator, Order }).toolbox;
        if (made) made.updateToolbox(installed);
        toolbox = installed;
      } catch (error) {
        logger.error('EditorPage: the block set failed to install', error);
        showNotice(BLOCKS_FAILED, 'alert');
        post('canLoadXml', false);
        makeSoon();
        return;
      }
      blockSetInstalled = true;
      refreshPython();
      if (made) stopWarmUp = startWarmUp({ Blockly, workspace: made, toolbox, whenIdle });
    }
    post('canLoadXml', true);
    makeSoon();
  }

  function refuseWorkspace(xmlText: unknown, reason: string): boolean {
    stopWarmUp();
    logger.error('EditorPage: workspace not loaded:', reason);
    keptXmlText = typeof xmlText === 'string' ? xmlText : null;
    withoutUndo(() => workspace().clear());
    workspace().setIsReadOnly(true);
    showNotice(NOT_OPENED, 'alert');
    return false;
  }

  /** Changes made for the app, not by the learner: they stay out of the undo history. */
  function withoutUndo(change: () => void): void {
    const recordUndo = Blockly.Events.getRecordUndo();
    Blockly.Events.setRecordUndo(false);
    try {
      change();
    } finally {
      Blockly.Events.setRecordUndo(recordUndo);
    }
    workspace().clearUndo();
    showHistory();
  }

  function clearWorkspace(): void {
    stopWarmUp();
    keptXmlText = null;
    workspace().setIsReadOnly(false);
    hideNotice();
    withoutUndo(() => workspace().clear());
  }

  function showLink(): void {
    const state = linked === true ? 'true' : linked === false ? 'false' : 'none';
    elements.connect.dataset.link = state;
    elements.connectLabel.textContent = linked ? 'Linked' : linked === false ? 'Link lost' : 'Connect';
    elements.connect.setAttribute(
      'aria-label',
      linked ? 'Controller linked: show the link' : linked === false ? 'Link lost: connect the controller again' : 'Connect the controller',
    );
  }

  function showDownload(fraction: number): void {
    const percent = Math.round(fraction * 100);
    elements.download.disabled = downloading;
    elements.download.setAttribute('aria-busy', String(downloading));
    elements.downloadLabel.textContent = downloading ? `${percent}%` : 'Download';
    elements.downloadProgress.hidden = !downloading;
    elements.downloadProgress.setAttribute('aria-valuenow', String(percent));
    const fill = elements.downloadProgress.querySelector<HTMLElement>('.fill');
    if (fill) fill.style.width = `${percent}%`;
  }

  /** Scrolls so the program starts at the top left, where a small screen shows it first. */
  function showFromTopLeft(): void {
    const shown = workspace();
    const bounds = shown.getBlocksBoundingBox();
    shown.scroll(SCROLL_MARGIN - bounds.left * shown.scale, SCROLL_MARGIN - bounds.top * shown.scale);
  }

  /** Run and download need a program: without a start block there is none. */
  function withProgram(send: (code: string) => void): void {
    const code = pythonCode();
    if (code) send(code);
    else showNotice(NEEDS_START, 'status');
  }

  const globals: EditorPageGlobals = {
    setUpBlocksAndTranslations(index, chunk, last) {
      const result = receiver.receive(index, chunk, last);
      if (result.kind === 'refused') {
        logger.error('EditorPage: block set refused:', result.reason);
        post('canLoadXml', false);
      } else if (result.kind === 'complete') {
        installBlockSet(result.text);
      }
    },
    loadWorkspaceFromXmlText(xmlText) {
      if (!blockSetInstalled) return refuseWorkspace(xmlText, 'the block set has not arrived');
      const check = checkWorkspaceXml(Blockly, xmlText);
      if (!check.ok) return refuseWorkspace(xmlText, check.reason);
      clearWorkspace();
      withoutUndo(() => Blockly.Xml.domToWorkspace(check.root, workspace()));
      showFromTopLeft();
      return true;
    },
    setIfRcuConnect(link) {
      linked = link === true ? true : link === false ? false : undefined;
      showLink();
    },
    setSafeView(insets) {
      if (!isInsets(insets)) {
        logger.error('EditorPage: safe view insets refused:', insets);
        return;
      }
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        doc.documentElement.style.setProperty(`--safe-${side}`, `${insets[side]}px`);
      }
      if (made) Blockly.svgResize(made);
    },
    saveWorkspaceXmlText() {
      post('saveWorkspaceXmlText', JSON.stringify(keptXmlText ?? workspaceXmlText(Blockly, workspace())));
    },
    setDownloadStatus(status) {
      downloading = status === true;
      showDownload(0);
    },
    setDownloadProgress(sent, total) {
      if (!downloading || !Number.isFinite(sent) || !Number.isFinite(total) || total <= 0) return;
      showDownload(Math.min(Math.max(sent / total, 0), 1));
    },
    workspace: { clear: clearWorkspace },
  };
  Object.assign(win, globals);

  elements.home.addEventListener('click', () => post('goHome'));
  elements.undo.addEventListener('click', () => workspace().undo(false));
  elements.redo.addEventListener('click', () => workspace().undo(true));
  elements.connect.addEventListener('click', () => post(linked ? 'goToDisconnectPage' : 'goToStartConnectPage'));
  elements.run.addEventListener('click', () => withProgram((code) => post('runPythonCode', code)));
  elements.stop.addEventListener('click', () => post('stop'));
  elements.download.addEventListener('click', () => {
    if (!downloading) withProgram((code) => post('downloadPythonFileToRcu', code));
  });
  elements.pythonToggle.addEventListener('click', () => {
    const show = elements.pythonPanel.hidden;
    elements.pythonPanel.hidden = !show;
    elements.pythonToggle.setAttribute('aria-expanded', String(show));
    elements.pythonToggle.setAttribute('aria-label', show ? 'Hide the Python program' : 'Show the Python program');
  });

  showLink();
  showDownload(0);
  showHistory();
  post('getBlockString');
  return { workspace, pythonCode };
}
