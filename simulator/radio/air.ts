import { createEmitter, type Subscription } from '../../src/platform/emitter';

/** What a simulated device offers once linked. */
export type GattProfile =
  /** ffe0 with ffe1 (write, notify), backed by a simulated controller */
  | 'controller'
  /** ffe0 without ffe1: it links, but notifications and writes on ffe1 fail */
  | 'no-ffe1'
  /** some other peripheral, without ffe0 */
  | 'other';

export interface CastDevice {
  id: string;
  /** Absent for a device that advertises no name. */
  name?: string;
  rssi: number;
  /** Advertised service UUIDs, in whatever raw form the device sends them. */
  serviceUUIDs: string[];
  profile: GattProfile;
  inRange: boolean;
}

export type LinkState = 'advertising' | 'linked' | 'out of range';

export type AirEvent =
  | { type: 'cast' }
  | { type: 'drop'; id: string }
  | { type: 'link'; id: string; linked: boolean };

/**
 * The devices on the air, shared by the radio (which links to them) and the
 * robot panel (which edits the cast, drops links and moves devices out of range).
 * The panel and the app may live in different windows, so only plain data and
 * these functions cross between them.
 */
export interface SimAir {
  cast(): CastDevice[];
  setCast(devices: readonly CastDevice[]): void;
  setInRange(id: string, inRange: boolean): void;
  /** Asks the radio that holds a link to this device to lose it. */
  dropLink(id: string): void;
  /** The radio tells when a link comes up or goes away. */
  reportLink(id: string, linked: boolean): void;
  linkState(id: string): LinkState;
  subscribe(listener: (event: AirEvent) => void): Subscription;
}

const copyDevice = (device: CastDevice): CastDevice => ({
  id: String(device.id),
  ...(device.name ? { name: String(device.name) } : {}),
  rssi: Number(device.rssi),
  serviceUUIDs: Array.from(device.serviceUUIDs, String),
  profile: device.profile,
  inRange: Boolean(device.inRange),
});

export function createAir(initial: readonly CastDevice[]): SimAir {
  let devices = initial.map(copyDevice);
  const linked = new Set<string>();
  // A listener of a window that has gone away, or a faulty one: the others
  // still hear the event, and the fault still surfaces.
  const events = createEmitter<{ air: AirEvent }>();
  const emit = (event: AirEvent) => events.emit('air', event);

  return {
    cast: () => devices.map(copyDevice),
    setCast(next) {
      devices = next.map(copyDevice);
      emit({ type: 'cast' });
    },
    setInRange(id, inRange) {
      const device = devices.find((d) => d.id === id);
      if (!device || device.inRange === inRange) return;
      device.inRange = inRange;
      emit({ type: 'cast' });
    },
    dropLink: (id) => emit({ type: 'drop', id }),
    reportLink(id, isLinked) {
      if (linked.has(id) === isLinked) return;
      if (isLinked) linked.add(id);
      else linked.delete(id);
      emit({ type: 'link', id, linked: isLinked });
    },
    linkState(id) {
      const device = devices.find((d) => d.id === id);
      if (!device || !device.inRange) return 'out of range';
      return linked.has(id) ? 'linked' : 'advertising';
    },
    // Each listener gets its own copy, so that one cannot change what the next hears.
    subscribe: (listener) => events.on('air', (event) => listener({ ...event })),
  };
}
