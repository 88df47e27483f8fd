import type * as BlocklyCore from 'blockly/core';

import { checkWorkspaceXml, workspaceXmlText } from './workspaceXml';

/** What the warm-up may use of the page. */
export interface WarmUpHost {
  Blockly: typeof BlocklyCore;
  workspace: BlocklyCore.WorkspaceSvg;
  toolbox: BlocklyCore.utils.toolbox.ToolboxInfo;
  /** Runs `step` when the page is next idle, telling it how many milliseconds that idle time has left. */
  whenIdle(step: (timeLeft: () => number) => void): void;
}

/** The toolbox's blocks, each as the state it is built from, in the toolbox's order. */
function toolboxBlocks(items: BlocklyCore.utils.toolbox.ToolboxItemInfo[]): BlocklyCore.serialization.blocks.State[] {
  return items.flatMap((item) => {
    if ('contents' in item && Array.isArray(item.contents)) return toolboxBlocks(item.contents);
    if (item.kind !== 'block' || !('type' in item) || typeof item.type !== 'string') return [];
    const { kind: _kind, ...state } = item;
    return [state as BlocklyCore.serialization.blocks.State];
  });
}

/**
 * Runs once what opening a workspace runs, while the page is ready and waits:
 * each of the toolbox's blocks goes the way of a saved workspace (saved,
 * checked, built and drawn) and is taken away again, in a step of its own with
 * events off, so that none is ever painted or recorded. The first workspace
 * then loads in a fraction of the time, that code having run once. The steps
 * run in the page's idle time, so a workspace handed over meanwhile goes
 * first; from then on the warm-up stops. Returns the means to stop it.
 */
export function startWarmUp({ Blockly, workspace, toolbox, whenIdle }: WarmUpHost): () => void {
  let stopped = false;
  const scratch = new Blockly.Workspace();
  const stop = () => {
    stopped = true;
    scratch.dispose();
  };

  function openAndClear(state: BlocklyCore.serialization.blocks.State): void {
    Blockly.serialization.blocks.append(state, scratch);
    const text = workspaceXmlText(Blockly, scratch);
    scratch.clear();
    const check = checkWorkspaceXml(Blockly, text);
    if (!check.ok) throw new Error(check.reason);
    Blockly.Xml.domToWorkspace(check.root, workspace);
    workspace.clear();
  }

  function steps(states: BlocklyCore.serialization.blocks.State[], timeLeft: () => number): void {
    let next = 0;
    let lastStepMs = 0;
    do {
      const began = performance.now();
      const state = states[next];
      if (stopped) return;
      if (!state || workspace.getTopBlocks(false).length > 0 || workspace.isDragging()) {
        stop();
        return;
      }
      Blockly.Events.disable();
      try {
        openAndClear(state);
      } catch {
        // Only speed is at stake: a step that fails ends the warm-up.
        stop();
        return;
      } finally {
        Blockly.Events.enable();
      }
      next += 1;
      lastStepMs = performance.now() - began;
      // A step is begun only when the idle time left would hold one more like it.
    } while (timeLeft() > lastStepMs);
    const rest = states.slice(next);
    whenIdle((left) => steps(rest, left));
  }

  const states = toolboxBlocks(toolbox.contents);
  whenIdle((timeLeft) => steps(states, timeLeft));
  return () => {
    if (!stopped) stop();
  };
}
