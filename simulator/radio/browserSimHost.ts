import { createController, type Controller } from '../controller';
import { createTonePlayer } from '../panel/tonePlayer';
import { versionCharacters } from '../controllerFrames';
import { createPromptRuntime } from '../promptRuntime.web';
import { createAir } from './air';
import { createLinkMtu, type LinkMtu } from './linkMtu';
import { castFromQuery } from './cast';
import type { SimHost } from './simHost';

/** Where the web build puts the prompt Worker and MicroPython. */
export const SIM_ASSETS = { workerUrl: '/sim/promptWorker.js', wasmUrl: '/sim/micropython.wasm' } as const;

/** What the robot showed, in order: each change of its display, motion or held button. */
export interface ShownChange {
  /** Counts the changes from 1 since the page opened. */
  seq: number;
  field: 'display' | 'motion' | 'button';
  value: string;
}

/** A payload that reached a controller over ffe1. */
export interface WrittenPayload {
  /** Counts the delivered payloads from 1 since the page opened. */
  seq: number;
  device: string;
  /** The bytes, as lower-case hexadecimal text. */
  hex: string;
}

/** Changes and payloads kept, the latest ones. */
const historyLimit = 5000;

const toHex = (bytes: readonly number[]) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export interface BrowserSimHost extends SimHost {
  mtu: LinkMtu;
  /** The controller of the robot the panel shows. */
  robot: Controller;
  /**
   * Every change the robot showed since the page opened (the latest 5000), so
   * that a test reads what happened instead of sampling the panel in real time.
   */
  history(): readonly ShownChange[];
  /** Every payload a radio delivered to a controller since the page opened (the latest 5000). */
  writes(): readonly WrittenPayload[];
  /**
   * Payloads a radio has taken and not yet delivered or lost. The app's BLE
   * layer hands a radio its next payload as soon as the last one is through,
   * so none under way means its write queues are empty.
   */
  writesUnderWay(): number;
  /** The robot's device: the first of the cast with a controller. */
  robotId(): string | undefined;
  close(): void;
}

/** The controller version a page asks for with `?version=1.0.3`; default 1.0.2. */
function versionFromQuery(search: string): string | undefined {
  const asked = new URLSearchParams(search).get('version');
  if (asked === null) return undefined;
  try {
    versionCharacters(asked);
    return asked;
  } catch {
    return undefined;
  }
}

/**
 * The simulated world of a browser page: the air from the page's `?cast=`, the
 * robot's controller (a MicroPython Worker) with Web Audio for its tones, and
 * a controller of its own for each further robot, made when first linked.
 */
export function createBrowserSimHost(win: Window): BrowserSimHost {
  const air = createAir(castFromQuery(win.location.search));
  const version = versionFromQuery(win.location.search);
  const makeController = (withSound: boolean) =>
    createController({
      ...(version ? { version } : {}),
      runtime: createPromptRuntime(SIM_ASSETS),
      ...(withSound ? { sound: createTonePlayer(win) } : {}),
    });
  const robot = makeController(true);
  const shown: ShownChange[] = [];
  let seq = 0;
  let last = robot.getState();
  robot.subscribe(() => {
    const now = robot.getState();
    for (const field of ['display', 'motion', 'button'] as const) {
      if (now[field] !== last[field]) shown.push({ seq: (seq += 1), field, value: now[field] });
    }
    if (shown.length > historyLimit) shown.splice(0, shown.length - historyLimit);
    last = now;
  });
  const written: WrittenPayload[] = [];
  let writeSeq = 0;
  let underWay = 0;
  const others = new Map<string, Controller>();
  const robotId = () => air.cast().find((d) => d.profile === 'controller')?.id;

  return {
    air,
    mtu: createLinkMtu(),
    robot,
    history: () => shown,
    writes: () => written,
    writesUnderWay: () => underWay,
    payloadTaken(id, bytes) {
      underWay += 1;
      const hex = toHex(bytes);
      let settled = false;
      return (delivered) => {
        if (settled) return;
        settled = true;
        underWay -= 1;
        if (!delivered) return;
        written.push({ seq: (writeSeq += 1), device: String(id), hex });
        if (written.length > historyLimit) written.splice(0, written.length - historyLimit);
      };
    },
    robotId,
    controllerFor(id) {
      if (id === robotId()) return robot;
      if (air.cast().find((d) => d.id === id)?.profile !== 'controller') return undefined;
      const existing = others.get(id);
      if (existing) return existing;
      const made = makeController(false);
      others.set(id, made);
      return made;
    },
    close() {
      robot.close();
      for (const controller of others.values()) controller.close();
      others.clear();
    },
  };
}
