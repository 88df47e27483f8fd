import type { SimAir } from './air';
import type { LinkMtu } from './linkMtu';

/** What the radio needs of a simulated controller: its end of ffe1. */
export interface ControllerPort {
  /** One radio payload written to ffe1. */
  receive(bytes: readonly number[]): void;
  /** Notifications the controller sends on ffe1; returns the unsubscribe. */
  onNotify(listener: (bytes: number[]) => void): () => void;
}

/**
 * The simulated world a radio links into: the devices on the air and the
 * controllers behind them. The shell page holds one and shows it in the robot
 * panel; the app in its frame reaches it through `window.parent`.
 */
export interface SimHost {
  air: SimAir;
  /** The controller behind a device of the controller profile. */
  controllerFor(id: string): ControllerPort | undefined;
  /** The MTU that links made from now on negotiate; 247 when the host sets none. */
  mtu?: LinkMtu;
  /**
   * Told of each payload a radio takes for a controller's ffe1. The returned
   * function is called once: with true when the payload reached the
   * controller, with false when it was lost with its link.
   */
  payloadTaken?(id: string, bytes: readonly number[]): (delivered: boolean) => void;
}

const HOST_KEY = '__kelvoSim';

type HostWindow = Window & { [HOST_KEY]?: SimHost };

export function exposeSimHost(win: Window, host: SimHost): void {
  (win as HostWindow)[HOST_KEY] = host;
}

/**
 * The host of this window or of the page that frames it. A parent of another
 * origin throws on access; then there is no host to share.
 */
export function findSimHost(win: Window): SimHost | undefined {
  const own = (win as HostWindow)[HOST_KEY];
  if (own) return own;
  if (win.parent === win) return undefined;
  try {
    return (win.parent as HostWindow)[HOST_KEY];
  } catch {
    return undefined;
  }
}
