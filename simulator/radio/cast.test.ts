/*
 * Checks how a cast is read from query text, when the default replaces it, and how the air built
 * from a cast reports link states and changes. Refused text is tried both on the parser, which
 * gives undefined, and through castFromQuery, which falls back to the default. The air tests each
 * build a fresh air from DEFAULT_CAST, so a link or range change in one does not reach the next.
 */
import { createAir } from './air';
import { castFromQuery, DEFAULT_CAST, formatCast, parseCast } from './cast';

describe('the cast', () => {
  it('defaults to the robot and three decoys', () => {
    expect(castFromQuery('').map((d) => [d.name, d.rssi, d.profile])).toEqual([
      ['V8-AZE', -45, 'controller'],
      ['V8-AZE', -72, 'controller'],
      [undefined, -50, 'no-ffe1'],
      ['Speaker', -58, 'other'],
    ]);
  });

  // Lamp states its profile; from its ffe0 alone the guess would have been no-ffe1, as for the
  // nameless device. The UUIDs stay as written, since only the guess normalizes them.
  it('reads a cast from the query, guessing profiles from name and service', () => {
    const cast = castFromQuery('?cast=' + encodeURIComponent('V8-AZE,-40,0000FFE0-0000-1000-8000-00805F9B34FB;,-55,ffe0;Lamp,-50,180f.ffe0,other'));
    expect(cast).toEqual([
      { id: '24:0A:C4:5E:00:01', name: 'V8-AZE', rssi: -40, serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'], profile: 'controller', inRange: true },
      { id: '24:0A:C4:5E:00:02', rssi: -55, serviceUUIDs: ['ffe0'], profile: 'no-ffe1', inRange: true },
      { id: '24:0A:C4:5E:00:03', name: 'Lamp', rssi: -50, serviceUUIDs: ['180f', 'ffe0'], profile: 'other', inRange: true },
    ]);
  });

  // In turn: no device, no RSSI, an RSSI that is not a number, one above 0, and an unknown
  // profile.
  it.each(['', 'V8-AZE', 'V8-AZE,loud,ffe0', 'V8-AZE,12,ffe0', 'V8-AZE,-40,ffe0,robot'])('refuses %j and keeps the default', (text) => {
    expect(parseCast(text)).toBeUndefined();
    expect(castFromQuery('?cast=' + encodeURIComponent(text))).toEqual(DEFAULT_CAST);
  });

  it('writes a cast back as the query text it came from', () => {
    expect(parseCast(formatCast(DEFAULT_CAST))).toEqual(DEFAULT_CAST);
  });
});

describe('the air', () => {
  it('tells link states and announces changes', () => {
    const air = createAir(DEFAULT_CAST);
    const events: unknown[] = [];
    const subscription = air.subscribe((e) => events.push(e));
    const robot = DEFAULT_CAST[0].id;
    expect(air.linkState(robot)).toBe('advertising');
    air.reportLink(robot, true);
    // Repeats a state already reported, so the expected events hold one link entry, not two.
    air.reportLink(robot, true);
    expect(air.linkState(robot)).toBe('linked');
    air.setInRange(robot, false);
    expect(air.linkState(robot)).toBe('out of range');
    air.dropLink(robot);
    subscription.remove();
    air.setInRange(robot, true);
    expect(events).toEqual([{ type: 'link', id: robot, linked: true }, { type: 'cast' }, { type: 'drop', id: robot }]);
    expect(air.linkState('nowhere')).toBe('out of range');
  });

  it('hands out copies, so a reader cannot change the cast', () => {
    const air = createAir(DEFAULT_CAST);
    air.cast()[0].serviceUUIDs.push('180f');
    air.cast()[0].rssi = 0;
    expect(air.cast()).toEqual(DEFAULT_CAST);
  });

  it('still tells the other listeners when one throws', async () => {
    const air = createAir(DEFAULT_CAST);
    const heard: string[] = [];
    air.subscribe(() => {
      throw new Error('gone');
    });
    air.subscribe((e) => heard.push(e.type));
    const thrown = new Promise((resolve) => {
      // Takes the next queued task, restores the original at once and catches what the task
      // throws, which would otherwise escape as an uncaught error.
      const original = globalThis.queueMicrotask;
      globalThis.queueMicrotask = (task) => {
        globalThis.queueMicrotask = original;
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      };
    });
    air.dropLink('x');
    expect(heard).toEqual(['drop']);
    await expect(thrown).resolves.toThrow('gone');
  });
});
