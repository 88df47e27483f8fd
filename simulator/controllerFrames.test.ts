/*
 * Checks how controller frames are decoded and how the version reply is built, both as plain
 * functions with no Worker or timers. Hex frames go through `interpretFrame` and must give the
 * exact record; replies from `versionReply` are read back by a local reader.
 */
import { hexStringToBytes } from '../src/protocol/frames';
import { interpretFrame, versionReply } from './controllerFrames';

/** Reads a reply the way the app's connection page does. */
function readVersion(reply: number[]): string | undefined {
  // Skips the six header bytes, so "RCU102 DEBUG" starts the text and characters 3 to 5, "102",
  // become "1.0.2".
  const text = String.fromCharCode(...reply.slice(6));
  return text.includes('DEBUG') ? text.slice(3, 6).split('').join('.') : undefined;
}

describe('controller frames', () => {
  // Button codes are bytes 7 and 8, high byte first: 01 00 gives 0x100, left. Code 6 sets two bits
  // at once, so it matches no single control and `button` is undefined.
  it.each([
    ['86AB14EEEF0000000000000000000000000000CF', { kind: 'startDebugging' }],
    ['86AB14E8810000000000000000000000000000CF', { kind: 'versionQuery' }],
    ['86AB15E100EA00003607E708120E3A31412E7079CF', { kind: 'fileName', name: 'A.py' }],
    ['86AB14EEFE0000000000000000000000000000CF', { kind: 'fileWritten' }],
    ['56AB14E8100000000000000000000000000000CF', { kind: 'button', code: 0, button: 'none' }],
    ['56AB14E8100000000200000000000000000000CF', { kind: 'button', code: 2, button: 'ButtonA' }],
    ['56AB14E8100000000400000000000000000000CF', { kind: 'button', code: 4, button: 'ButtonB' }],
    ['56AB14E8100000000800000000000000000000CF', { kind: 'button', code: 8, button: 'ButtonC' }],
    ['56AB14E8100000001000000000000000000000CF', { kind: 'button', code: 0x10, button: 'ButtonD' }],
    ['56AB14E8100000002000000000000000000000CF', { kind: 'button', code: 0x20, button: 'top' }],
    ['56AB14E8100000004000000000000000000000CF', { kind: 'button', code: 0x40, button: 'right' }],
    ['56AB14E8100000008000000000000000000000CF', { kind: 'button', code: 0x80, button: 'bottom' }],
    ['56AB14E8100000010000000000000000000000CF', { kind: 'button', code: 0x100, button: 'left' }],
    ['56AB14E8100000000600000000000000000000CF', { kind: 'button', code: 6, button: undefined }],
  ])('reads %s', (frame, record) => {
    expect(interpretFrame(hexStringToBytes(frame))).toEqual(record);
  });

  it.each(['1.0.2', '2.1.9', 'a.b.c'])('answers the version query so that the app reads %s', (version) => {
    const reply = versionReply(version);
    expect(reply.length).toBeLessThanOrEqual(20);
    expect(readVersion(reply)).toBe(version);
  });

  // "1.10.2" has three parts, but its two-character middle would not fit the one-character slot
  // each part gets.
  it.each(['1.0', '1.10.2', '1.0.2.3', ''])('refuses the version "%s"', (version) => {
    expect(() => versionReply(version)).toThrow(/three printable characters/);
  });
});
