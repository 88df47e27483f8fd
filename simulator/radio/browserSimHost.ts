import { createController, type Controller } from '../controller';
import { createTonePlayer } from '../panel/tonePlayer';
import { versionCharacters } from '../controllerFrames';
import { createPromptRuntime } from '../promptRuntime.web';
import { createAir } from './air';
import { castFromQuery } from './cast';
import type { SimHost } from './simHost';

/** Where the web build puts the prompt Worker and MicroPython. */
export const SIM_ASSETS = { workerUrl: '/sim/promptWorker.js', wasmUrl: '/sim/micropython.wasm' } as const;

export interface BrowserSimHost extends SimHost {
  /** The controller of the robot the panel shows. */
  robot: Controller;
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
  const others = new Map<string, Controller>();
  const robotId = () => air.cast().find((d) => d.profile === 'controller')?.id;

  return {
    air,
    robot,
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
