// Writes on the simulated link, at MTU 247 (244-byte payloads, as a phone's
// link gets) against MTU 23 (20 bytes): radio writes reaching the controller
// and the simulated robot's time until its prompt has taken everything, for
// the Step3 example's download, and for a 10 kB block program run and
// downloaded. Goals: the Step3 download in 13 writes (one per array) at MTU
// 247; the 10 kB program in at least 9x fewer writes than at 20 bytes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from '../bench/loadTypeScript.mjs';
import { atLeast, atMost, finish, holds, note } from '../bench/report.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

const parts = await loadTypeScript(
  "export { createController } from './controller';\n" +
    "export { createAir } from './radio/air';\n" +
    "export { createSimulatedRadio } from './radio/simulatedRadio';\n" +
    "export { createBleService } from '../src/platform/ble/createBleService';\n" +
    "export { createRcuChannel } from '../src/protocol/rcuChannel';\n" +
    "export { downloadSteps } from '../src/page/program-edit/fileDownload';\n" +
    "export { examplePython } from '../editor/testing/expectedPython';\n",
  here,
  { define: { __dirname: JSON.stringify(here) } },
);
const { createController, createAir, createSimulatedRadio, createBleService, createRcuChannel, downloadSteps, examplePython } = parts;

const ROBOT = 'SIM:V8-AZE';
const record = { id: ROBOT, serviceUUID: 'ffe0', characteristic: 'ffe1', connect: true, name: 'V8-AZE', startNotification: false };
const silent = { info() {}, debug() {}, error() {} };

/** A block program of about `size` characters, as the editor generates them: tasks of calls, loops and branches. */
function blockProgram(size) {
  const lines = ['import rcu', '', ''];
  for (let task = 1; lines.join('\n').length < size; task++) {
    lines.push(`def task${task}():`);
    for (let i = 0; i < 13; i++) {
      lines.push(`  for count in range(${(i % 3) + 1}):`);
      lines.push(`    rcu.SetMotionSpeedRun(${40 + i},${60 - i})`);
      // Five rows of seven lights: each pair of digits at most 7f.
      const rows = Array.from({ length: 5 }, (_, row) => ((i * 17 + row * 29) % 128).toString(16).padStart(2, '0'));
      lines.push(`    rcu.SetDisplayPattern("${rows.join('')}")`);
      lines.push(`  if rcu.GetUltrasoundState(1,1,${10 + i}):`);
      lines.push('    rcu.SetMotionStop()');
      lines.push('  else:');
      lines.push(`    rcu.SetMotionRun(${(i % 4) + 1})`);
    }
    lines.push('', `task${task}()`);
  }
  return lines.join('\n');
}

/**
 * One link at `mtu`; `work(channel)` writes; gives the arrays, the radio writes,
 * the time until the prompt is idle and whether `arrived(controller)` holds.
 */
async function measure(mtu, work, arrived = () => true) {
  const controller = createController();
  await controller.idle();
  let payloads = 0;
  const port = {
    receive(bytes) {
      payloads += 1;
      controller.receive(bytes);
    },
    onNotify: (listener) => controller.onNotify(listener),
  };
  const air = createAir([{ id: ROBOT, name: 'V8-AZE', rssi: -45, serviceUUIDs: ['ffe0'], profile: 'controller', inRange: true }]);
  const radio = createSimulatedRadio({ host: { air, controllerFor: (id) => (id === ROBOT ? port : undefined) }, mtu });
  const ble = createBleService(radio);
  await ble.start();
  await ble.connect(ROBOT);
  await ble.retrieveServices(ROBOT);
  let arrays = 0;
  const channel = createRcuChannel({
    getConnectedDevice: () => record,
    dispatch: (action) => action,
    ble: { write: (...args) => ((arrays += 1), ble.write(...args)) },
    logger: silent,
  });
  const started = performance.now();
  await work(channel);
  await controller.idle();
  const ms = performance.now() - started;
  const ok = arrived(controller);
  radio.close();
  controller.close();
  return { arrays, payloads, ms, ok };
}

const download = (program) => async (channel) => {
  for (const step of downloadSteps(program)) {
    if (step.kind === 'frame') await channel.sendHEXArrayToRCU(step.frame);
    else await channel.executePythonCodeInRCU(step.text);
  }
};
const run = (program) => (channel) => channel.debugPythonCodeToRCU(program, 'startProgramming');

const program = blockProgram(9_500);
const line = (label, small, large) =>
  note(label, `${small.payloads} writes, ${(small.ms / 1000).toFixed(2)} s at 20 B; ${large.payloads} writes, ${(large.ms / 1000).toFixed(2)} s at 244 B`);

console.log(`\nwrites reaching the controller (kB = 1000 bytes; the program is ${(program.length / 1000).toFixed(1)} kB)`);
const step3 = await measure(247, download(examplePython.Step3));
const step3Small = await measure(23, download(examplePython.Step3));
atMost('Step3 download at MTU 247, writes', step3.payloads, 13, '', 0);
note('  at MTU 23 (20-byte writes)', `${step3Small.payloads} writes`);
note('  arrays written (each its own write sequence)', String(step3.arrays));
// The prompt indents by four spaces where the program steps by two.
const stored = program.replace(/^((?: {2})+)/gm, (indent) => ' '.repeat(indent.length * 2));
const ranClean = (controller) => !/Traceback/.test(controller.getState().console) && controller.calls().length > 0;
const storedWhole = (controller) => new TextDecoder().decode(controller.readFile('A.py')) === stored;
for (const [label, work, arrived, what] of [
  [`${(program.length / 1000).toFixed(1)} kB program run`, run(program), ranClean, 'ran without an error'],
  [`${(program.length / 1000).toFixed(1)} kB program download`, download(program), storedWhole, 'A.py holds the program'],
]) {
  const small = await measure(23, work, arrived);
  const large = await measure(247, work, arrived);
  line(label, small, large);
  atLeast(`  ${label}: 20-byte writes / 244-byte writes`, small.payloads / large.payloads, 9, 'x', 1);
  holds(`  ${label}: ${what} at both sizes`, small.ok && large.ok);
}
finish();
