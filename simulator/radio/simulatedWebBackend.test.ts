/*
 * Checks which simulated world a page ends up with, and that the radio registered on it scans,
 * links and lets go. Plain objects stand in for the page and its parent, and fake timers drive the
 * polling and the radio's delays, so a 15-second wait costs no real time. Worlds are compared by
 * identity to tell a shared one from a new one.
 */
import { chooseWebBackend } from '../../src/platform/ble/webBackends';
import { createAir } from './air';
import { DEFAULT_CAST } from './cast';
import type { SimHost } from './simHost';
import { registerSimulatedWebBackend, whenSimHost } from './simulatedWebBackend';

/**
 * With no controller for any id, a connect to a device of the 'controller' profile would fail in
 * these worlds.
 */
const makeHost = (): SimHost => ({ air: createAir(DEFAULT_CAST), controllerFor: () => undefined });

/** Just enough of a window: its parent, the parent's panel slot and page events. */
function fakeWindow(parent?: { panel: boolean; host?: SimHost; crossOrigin?: boolean }) {
  const pagehide: (() => void)[] = [];
  const win: Record<string, unknown> = {
    addEventListener: (type: string, listener: () => void) => type === 'pagehide' && pagehide.push(listener),
  };
  // A window that isn't framed is its own parent, as in a browser.
  if (!parent) win.parent = win;
  else {
    const parentWindow: Record<string, unknown> = { __kelvoSim: parent.host };
    // A getter, so that merely reading document throws, as it does for a parent of another origin.
    Object.defineProperty(parentWindow, 'document', {
      get() {
        if (parent.crossOrigin) throw new Error('SecurityError');
        return { getElementById: (id: string) => (id === 'robot-panel' && parent.panel ? {} : null) };
      },
    });
    win.parent = parentWindow;
  }
  return { win: win as unknown as Window, parentWindow: win.parent as Record<string, unknown>, pagehide };
}

describe('finding the simulated world', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("takes the shell's world when it is there", async () => {
    const shellHost = makeHost();
    const make = jest.fn(makeHost);
    await expect(whenSimHost(fakeWindow({ panel: true, host: shellHost }).win, make)).resolves.toBe(shellHost);
    expect(make).not.toHaveBeenCalled();
  });

  it.each([
    ['opened alone', undefined],
    ['framed by a page without a panel', { panel: false }],
    ['framed by another origin', { panel: true, crossOrigin: true }],
  ])('makes and shows a world of its own when %s', async (_name, parent) => {
    const { win } = fakeWindow(parent);
    const host = await whenSimHost(win, makeHost);
    expect((win as unknown as Record<string, unknown>).__kelvoSim).toBe(host);
  });

  it("waits for the shell's script, then takes its world", async () => {
    const { win, parentWindow } = fakeWindow({ panel: true });
    const make = jest.fn(makeHost);
    const found = whenSimHost(win, make);
    await jest.advanceTimersByTimeAsync(500);
    const shellHost = makeHost();
    parentWindow.__kelvoSim = shellHost;
    // Polls come every 20 ms, so 50 ms are sure to include one after the world appears.
    await jest.advanceTimersByTimeAsync(50);
    await expect(found).resolves.toBe(shellHost);
    expect(make).not.toHaveBeenCalled();
  });

  it('gives up on a shell that brings no world after 15 s', async () => {
    const { win } = fakeWindow({ panel: true });
    let settled = false;
    const found = whenSimHost(win, makeHost).then((h) => ((settled = true), h));
    // The two steps straddle the limit: 14,900 ms is short of it, and 15,100 leaves room for polls
    // past 15,000.
    await jest.advanceTimersByTimeAsync(14_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect((await found).air.cast()).toHaveLength(4);
  });

  it("registers a radio that scans the shell's air and closes with the page", async () => {
    const shellHost = makeHost();
    const { win, pagehide } = fakeWindow({ panel: true, host: shellHost });
    registerSimulatedWebBackend(win);
    const radio = chooseWebBackend('?ble=simulated');
    const seen: string[] = [];
    radio.on('discoverPeripheral', (p) => seen.push(p.id));
    // Moves the clock while the operation is under way; awaiting it directly would hang, as its
    // timers are fake.
    const settle = async <T>(operation: Promise<T>): Promise<T> => {
      const done = operation.then((value) => ({ value }));
      await jest.advanceTimersByTimeAsync(100);
      return (await done).value;
    };
    await settle(radio.scan({ seconds: 0, allowDuplicates: false }));
    await jest.advanceTimersByTimeAsync(200);
    // Several advertising rounds have passed by now, so this also shows that each device is
    // reported once, in cast order.
    expect(seen).toEqual(DEFAULT_CAST.map((d) => d.id));
    const speaker = DEFAULT_CAST[3].id;
    await settle(radio.connect(speaker));
    expect(shellHost.air.linkState(speaker)).toBe('linked');
    pagehide.forEach((listener) => listener());
    // No time is advanced after pagehide: the link must be given up synchronously.
    expect(shellHost.air.linkState(speaker)).toBe('advertising');
  });
});
