// The advertisement path: a report as the radio delivers it, through the BLE
// service (plain records, UUIDs in short form) and discovery's admission,
// against a bare Map lookup of the same ids, interleaved.
// Records are Android-like (manufacturer data, raw advertising bytes, 128-bit
// service UUIDs), and every report is an object of its own, as the native
// bridge hands over. Goals: a repeated report of an admitted device, and of a
// refused one, at most 3x the bare lookup; no store dispatch after the admissions.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from './loadTypeScript.mjs';
import { atMost, finish, holds, interleaved, note, ratioText } from './report.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each timed run must outlast a scheduler time slice by far: with runs of a
// fraction of a millisecond, one preemption on a busy machine decided a pair.
const REPORTS = 200_000;
const PAIRS = 31;
const COPIES = 64;

const { createDiscovery, makeStore, createBleService } = await loadTypeScript(
  "export { createDiscovery } from './src/bluetooth/discovery';\n" +
    "export { makeStore } from './src/store';\n" +
    "export { createBleService } from './src/platform/ble/createBleService';\n",
  root,
);

const listeners = {};
const radio = {
  on(event, listener) {
    listeners[event] = listener;
    return { remove() {} };
  },
  start: () => Promise.resolve(),
  scan: () => Promise.resolve(),
  stopScan: () => Promise.resolve(),
  getDiscoveredPeripherals: () => Promise.resolve([]),
  getConnectedPeripherals: () => Promise.resolve([]),
  maxPayload: () => 20,
};
const ble = createBleService(radio);
const store = makeStore();
let dispatches = 0;
const dispatch = (action) => {
  dispatches += 1;
  return store.dispatch(action);
};
let draw = 0;
const discovery = createDiscovery({
  ble,
  dispatch,
  getState: () => store.getState().bluetooth,
  randomInt: (min, max) => min + (draw++ % (max - min + 1)),
  logger: { info() {}, debug() {}, error() {} },
  toast() {},
});
discovery.attach();
discovery.startScan();
await new Promise((resolve) => setTimeout(resolve, 0));

const bytes = (length, seed) => Array.from({ length }, (_, i) => (i * 37 + seed) & 255);
const base64 = (list) => Buffer.from(list).toString('base64');
/** One report as react-native-ble-manager gives it on Android: a fresh object each time. */
function androidReport(i, { rssi = -45, service = 'ffe0' } = {}) {
  const raw = bytes(62, i);
  const maker = bytes(27, i + 1);
  return {
    id: `24:0A:C4:5E:01:${i.toString(16).padStart(2, '0').toUpperCase()}`,
    name: 'V8-AZE',
    rssi,
    advertising: {
      isConnectable: true,
      localName: 'V8-AZE',
      txPowerLevel: -2147483648,
      serviceUUIDs: [`0000${service}-0000-1000-8000-00805f9b34fb`],
      manufacturerData: { '02e5': { CDVType: 'ArrayBuffer', bytes: maker, data: base64(maker) } },
      manufacturerRawData: { CDVType: 'ArrayBuffer', bytes: maker, data: base64(maker) },
      serviceData: {},
      rawData: { CDVType: 'ArrayBuffer', bytes: raw, data: base64(raw) },
    },
  };
}

const discover = listeners.discoverPeripheral;
for (let i = 0; i < 8; i += 1) discover(androidReport(i));
const map = discovery.getSnapshot().peripherals;
holds('eight admitted through the whole path', map.size === 8, `${map.size} devices in the map`);

// Distinct objects of equal content, cycled.
const cycle = (make) => Array.from({ length: COPIES }, (_, copy) => make(copy));
const admittedReports = cycle((copy) => androidReport(copy % 8));
const refusedReports = cycle((copy) => [androidReport(20, { rssi: -72 }), androidReport(21, { service: '180f' }), androidReport(22)][copy % 3]);
const bare = new Map(map);
let hits = 0;
const bareLookup = (reports) => () => {
  for (let i = 0; i < REPORTS; i += 1) if (bare.has(reports[i % COPIES].id)) hits += 1;
};
const through = (reports) => () => {
  for (let i = 0; i < REPORTS; i += 1) discover(reports[i % COPIES]);
};

const dispatchesBefore = dispatches;
const repeated = interleaved(through(admittedReports), bareLookup(admittedReports), PAIRS);
const refused = interleaved(through(refusedReports), bareLookup(refusedReports), PAIRS);
console.log(`\n${REPORTS} reports per run, ${PAIRS} interleaved pairs; median of per-pair ratios (min-max)`);
atMost('repeated report of an admitted device / bare lookup', repeated.median, 3, 'x');
note('  per pair', ratioText(repeated));
atMost('repeated report of a refused device / bare lookup', refused.median, 3, 'x');
note('  per pair', ratioText(refused));
holds('no store dispatch after the admissions', dispatches === dispatchesBefore, `${dispatches - dispatchesBefore} dispatches`);
holds('still eight in the map', discovery.getSnapshot().peripherals.size === 8 && hits > 0);
finish();
