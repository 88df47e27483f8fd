/*
 * Sends bytes from the BLE service through the simulated radio into a real controller and reads
 * its answer back as a value event. The link is built in order, from start through bond, connect
 * and service retrieval to notifications, before anything is written.
 */
import { createBleService } from '../../src/platform/ble/createBleService';
import { createSimulatedRadio } from './simulatedRadio';
import type { ValueChangedEvent } from '../../src/platform/ble/types';
import { hexStringToBytes, VERSION_QUERY_FRAME } from '../../src/protocol/frames';
import { pythonTextToBytes } from '../../src/protocol/pythonText';
import { createController, type Controller } from '../controller';
import { createAir } from './air';
import { DEFAULT_CAST } from './cast';

const ROBOT = DEFAULT_CAST[0].id;

// The app's bytes, through the simulated radio, into a controller whose real
// MicroPython prompt runs in a worker thread.
describe('a link into the simulated controller', () => {
  let controller: Controller;
  // Runs after a failed test too; the optional call covers a failure before the controller was
  // made.
  afterEach(() => controller?.close());

  it('answers the version query and runs a display statement', async () => {
    controller = createController();
    const air = createAir(DEFAULT_CAST);
    const service = createBleService(createSimulatedRadio({ host: { air, controllerFor: (id) => (id === ROBOT ? controller : undefined) } }));
    // Listens before the query is written, so the reply cannot come unheard, and keeps only the
    // first event.
    const reply = new Promise<ValueChangedEvent>((resolve) => {
      const subscription = service.on('didUpdateValueForCharacteristic', (event) => {
        subscription.remove();
        resolve(event);
      });
    });

    await service.start();
    await service.createBond(ROBOT);
    await service.connect(ROBOT);
    await service.retrieveServices(ROBOT);
    await service.startNotification(ROBOT, 'ffe0', 'ffe1');

    await service.write(ROBOT, 'ffe0', 'ffe1', hexStringToBytes(VERSION_QUERY_FRAME));
    const text = String.fromCharCode(...(await reply).value.slice(6));
    expect(text).toContain('DEBUG');
    // The default version 1.0.2, written without its dots.
    expect(text.slice(3, 6)).toBe('102');

    await service.write(ROBOT, 'ffe0', 'ffe1', pythonTextToBytes('import rcu'));
    await service.write(ROBOT, 'ffe0', 'ffe1', pythonTextToBytes('rcu.SetDisplayPattern("040c1c0c04")'));
    // A finished write means the text was sent, not that its statement has run, so the state is
    // read only after idle.
    await controller.idle();
    expect(controller.getState().display).toBe('040c1c0c04');
    expect(controller.calls()).toEqual([{ name: 'SetDisplayPattern', args: ['040c1c0c04'] }]);
    expect(air.linkState(ROBOT)).toBe('linked');
  });
});
