import type { RcuChannel } from '../../../protocol/rcuChannel';
import { STOP_BYTE_FRAME } from '../../../protocol/frames';
import { MUSIC_PREPARATION_TEXT, noteStatement } from './musicKeys';

export interface MusicSession {
  /** The opening sequence: stop what runs, import the module; keys sound after it. */
  open(): Promise<void>;
  /** Touch-down on a key. */
  pressKey(frequency: string): void;
}

export function createMusicSession(channel: Pick<RcuChannel, 'sendHEXArrayToRCU' | 'debugPythonCodeToRCU' | 'executePythonCodeInRCU'>): MusicSession {
  let ready = false;
  return {
    async open() {
      await channel.sendHEXArrayToRCU(STOP_BYTE_FRAME);
      await channel.debugPythonCodeToRCU(MUSIC_PREPARATION_TEXT);
      ready = true;
    },
    pressKey(frequency) {
      if (ready) void channel.executePythonCodeInRCU(noteStatement(frequency));
    },
  };
}
