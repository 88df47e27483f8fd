import type { Dispatch, UnknownAction } from 'redux';

import type { BleService } from '../../platform/ble/types';
import type { Logger } from '../../platform/logger';
import type { Timers } from '../../platform/timers';
import { createRcuChannel, type RcuChannel } from '../../protocol/rcuChannel';
import { switchBluetoothConnectPageVisible, switchConnectStatusModalVisible } from '../../store/bluetoothSlice';
import type { RootState } from '../../store';
import {
  setEditProgramName,
  setExitProgramEditPage,
  setShowProgramEditPage,
  setXmlText,
} from '../../store/quilletSlice';
import type { ConnectedDevice } from '../../store/types';
import type { ProgramStore } from '../program/programStore';
import { saveWorkspace } from '../program/workspaceSave';
import { downloadAsPythonFile } from './fileDownload';
import {
  blockSetScripts,
  CLEAR_SAVED_WORKSPACE_SCRIPT,
  CLEAR_WORKSPACE_SCRIPT,
  linkStateScript,
  loadWorkspaceScript,
  safeViewScript,
  SAVE_WORKSPACE_SCRIPT,
  type Insets,
  type LinkState,
} from './pageScripts';

export const WORKSPACE_LOAD_DELAY_MS = 100;

export const SAVE_FAILED_TOAST = 'Saving the program failed, please try again!';

/** The means of running script text in the editor page. */
export interface EditorPage {
  inject(script: string): void;
}

export interface BridgeStore {
  getState(): RootState;
  dispatch: Dispatch<UnknownAction>;
  subscribe(listener: () => void): () => void;
}

export interface EditorBridgeDeps {
  store: BridgeStore;
  ble: Pick<BleService, 'write'>;
  programs: ProgramStore;
  /** The block set script among the page's assets, read anew each time; undefined when it cannot be read. */
  readBlockSet(): Promise<string | undefined>;
  timers: Timers;
  logger: Logger;
  toast(text: string): void;
  /** Told once, when the page is first ready and shows what it was asked to: loaded the workspace, or none is due. */
  settled?(): void;
}

export interface EditorBridge {
  /** A page document is starting to load (or is gone, with null); it is not ready until it says so. */
  attach(page: EditorPage | null): void;
  /** A message text that came from the editor page itself. */
  receive(text: string): void;
  setInsets(insets: Insets): void;
  dispose(): void;
}

const linked = (device: ConnectedDevice | undefined): boolean => device?.connect === true;

function linkState(device: ConnectedDevice | undefined): LinkState {
  if (!device) return 'undefined';
  return device.connect ? 'true' : 'false';
}

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

interface PageMessage {
  messageType: string;
  data: unknown;
}

function parseMessage(text: string): PageMessage | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageType, data } = value as Record<string, unknown>;
  return typeof messageType === 'string' ? { messageType, data } : undefined;
}

/**
 * The editor layer's logic: answers the page's messages, follows the editor
 * slice and the link, and writes programs onto the controller. It lives for the
 * whole run of the app, and so does its command channel.
 */
export function createEditorBridge({
  store,
  ble,
  programs,
  readBlockSet,
  timers,
  logger,
  toast,
  settled,
}: EditorBridgeDeps): EditorBridge {
  let page: EditorPage | null = null;
  let settledTold = false;
  let pageReady = false;
  let insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

  const channel: RcuChannel = createRcuChannel({
    getConnectedDevice: () => store.getState().bluetooth.connectedDevice,
    dispatch: store.dispatch,
    ble,
    logger,
  });

  const inject = (script: string) => page?.inject(script);
  const quillet = () => store.getState().quillet;
  // Failures of the page's own messages are logged as they are, without the unit's name.
  const logBare = (error: unknown) => logger.info(String(error));

  function sendLinkState() {
    inject(linkStateScript(linkState(store.getState().bluetooth.connectedDevice)));
    inject(safeViewScript(insets));
  }

  function tellSettled() {
    if (settledTold) return;
    settledTold = true;
    settled?.();
  }

  function maybeLoadWorkspace() {
    const { showProgramEditPage, xmlText } = quillet();
    if (!pageReady) return;
    if (!showProgramEditPage || xmlText === '') {
      tellSettled();
      return;
    }
    timers.setTimeout(() => {
      const script = loadWorkspaceScript(xmlText);
      if (script) inject(script);
      else logger.info('ProgramEdit: workspace text is not a string literal, not loaded');
      tellSettled();
    }, WORKSPACE_LOAD_DELAY_MS);
  }

  // The first request finds its read under way, begun with the bridge rather than on the request.
  let readAhead: Promise<string | undefined> | undefined = readBlockSet();

  async function sendBlockSet() {
    const read = readAhead ?? readBlockSet();
    readAhead = undefined;
    const text = await read;
    if (text === undefined) return;
    for (const script of blockSetScripts(text)) inject(script);
    logger.info('ProgramEdit: sendRcuDataToQuillet');
  }

  const close = () => {
    store.dispatch(setExitProgramEditPage(false));
    store.dispatch(setShowProgramEditPage(false));
  };

  async function toHome() {
    const { editProgramName } = quillet();
    await channel.stopAll();
    if (editProgramName !== '' && pageReady) {
      inject(SAVE_WORKSPACE_SCRIPT);
      logger.info('ProgramEdit: 回到program');
      return;
    }
    // No page ready means no workspace was shown, so nothing can be lost by closing;
    // the program is no longer being edited either.
    inject(CLEAR_WORKSPACE_SCRIPT);
    if (editProgramName !== '') store.dispatch(setEditProgramName(''));
    store.dispatch(setXmlText(''));
    close();
  }

  function keepOpenAfterFailedSave() {
    toast(SAVE_FAILED_TOAST);
    store.dispatch(setExitProgramEditPage(false));
  }

  async function saveAndClose(workspaceXmlText: unknown) {
    const result = await saveWorkspace(programs, quillet().editProgramName, workspaceXmlText, logger);
    if (result === 'failed') {
      keepOpenAfterFailedSave();
      return;
    }
    if (result === 'saved') {
      store.dispatch(setEditProgramName(''));
      store.dispatch(setXmlText(''));
      inject(CLEAR_SAVED_WORKSPACE_SCRIPT);
    }
    close();
  }

  function toConnectPage() {
    const device = store.getState().bluetooth.connectedDevice;
    store.dispatch(linked(device) ? switchConnectStatusModalVisible(true) : switchBluetoothConnectPageVisible(true));
  }

  function handle({ messageType, data }: PageMessage) {
    logger.info(`ProgramEdit: ${messageType}`);
    switch (messageType) {
      case 'getBlockString':
        void sendBlockSet();
        break;
      case 'canLoadXml':
        setPageReady(data === true);
        break;
      case 'runPythonCode':
        if (typeof data !== 'string') throw new TypeError('runPythonCode: the program is not text');
        logger.info('data', data);
        void channel.debugPythonCodeToRCU(data, 'startProgramming');
        break;
      case 'stop':
        // Without a link the channel keeps the stop owed to the next one.
        void channel.stopAll('stopProgramming');
        break;
      case 'downloadPythonFileToRcu':
        if (typeof data !== 'string') throw new TypeError('downloadPythonFileToRcu: the program is not text');
        void downloadAsPythonFile(data, { channel, inject, toast, timers, logger });
        break;
      case 'saveWorkspaceXmlText':
        saveAndClose(data).catch(logBare);
        break;
      case 'goHome':
        store.dispatch(setExitProgramEditPage(true));
        break;
      case 'goToStartConnectPage':
      case 'goToDisconnectPage':
        toConnectPage();
        break;
      default:
        break;
    }
  }

  function setPageReady(ready: boolean) {
    if (ready === pageReady) return;
    pageReady = ready;
    if (pageReady) sendLinkState();
    maybeLoadWorkspace();
  }

  let previous = store.getState();
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    const before = previous;
    previous = state;
    const q = state.quillet;
    if (q.showProgramEditPage !== before.quillet.showProgramEditPage || q.xmlText !== before.quillet.xmlText) {
      maybeLoadWorkspace();
    }
    if (pageReady && state.bluetooth.connectedDevice !== before.bluetooth.connectedDevice) sendLinkState();
    if (q.exitProgramEditPage && !before.quillet.exitProgramEditPage) void toHome();
  });

  return {
    attach(next) {
      page = next;
      pageReady = false;
    },
    receive(text) {
      if (text === '') return;
      let message: PageMessage | undefined;
      try {
        message = parseMessage(text);
      } catch (error) {
        logBare(error);
        return;
      }
      if (!message) return;
      try {
        handle(message);
      } catch (error) {
        logBare(error);
      }
    },
    setInsets(next) {
      if (sameInsets(next, insets)) return;
      insets = { ...next };
      if (pageReady) sendLinkState();
    },
    dispose: unsubscribe,
  };
}
