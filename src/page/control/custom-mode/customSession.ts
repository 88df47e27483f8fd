import { CUSTOM_BUTTONS_RELEASED_FRAME, customButtonFrame, STOP_BYTE_FRAME } from '../../../protocol/frames';
import type { RcuChannel } from '../../../protocol/rcuChannel';
import type { TimerHandle, Timers } from '../../../platform/timers';
import { createStateCell, type StateCell } from '../sessionState';
import { BUTTON_CODE, type Held } from './customControls';

export const REPEAT_MS = 100;

export interface CustomDeps {
  channel: Pick<RcuChannel, 'sendHEXArrayToRCU'>;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
}

export interface CustomSession {
  held: StateCell<Held>;
  open(): void;
  press(control: Exclude<Held, ''>): void;
  release(): void;
  leave(): void;
}

/**
 * One visit of the custom pad: while a control is held its button frame goes
 * out every 100 ms; a release sends the all-zero frame twice.
 */
export function createCustomSession({ channel, timers }: CustomDeps): CustomSession {
  const held = createStateCell<Held>('');
  // At most one repeat timer at any time.
  let repeat: TimerHandle | undefined;
  let closed = false;

  function stopRepeat() {
    if (repeat === undefined) return;
    timers.clearInterval(repeat);
    repeat = undefined;
  }

  function sendReleasedTwice() {
    void channel
      .sendHEXArrayToRCU(CUSTOM_BUTTONS_RELEASED_FRAME)
      .then(() => channel.sendHEXArrayToRCU(CUSTOM_BUTTONS_RELEASED_FRAME));
  }

  function release() {
    if (held.get() === '') return;
    stopRepeat();
    held.set('');
    sendReleasedTwice();
  }

  return {
    held,
    open() {
      void channel.sendHEXArrayToRCU(STOP_BYTE_FRAME);
      sendReleasedTwice();
    },
    press(control) {
      if (closed || control === held.get()) return;
      stopRepeat();
      held.set(control);
      repeat = timers.setInterval(() => void channel.sendHEXArrayToRCU(customButtonFrame(BUTTON_CODE[held.get()])), REPEAT_MS);
    },
    release() {
      if (!closed) release();
    },
    leave() {
      if (closed) return;
      // Leaving while a control is held ends like a release, so the robot is
      // not left acting on a button nobody holds any more.
      release();
      closed = true;
    },
  };
}
