import type { Dispatch, UnknownAction } from 'redux';
import debounce from 'lodash.debounce';

import type { RcuChannel } from '../../../protocol/rcuChannel';
import { showConnectPageConfirm } from '../../../store/bluetoothSlice';
import { createStateCell, type StateCell } from '../sessionState';

export interface BehaviourState {
  /** Started and not stopped since; decides the button's picture. */
  running: boolean;
  /** The start sequence is still being sent. */
  busy: boolean;
}

export interface BehaviourDeps {
  channel: Pick<RcuChannel, 'debugPythonCodeToRCU' | 'executePythonCodeInRCU' | 'stopAll' | 'oweStop'>;
  dispatch: Dispatch<UnknownAction>;
  isLinked: () => boolean;
  /** The Python program typed into the prompt on run. */
  program: string;
}

export interface BehaviourSession {
  state: StateCell<BehaviourState>;
  /** A completed tap on the run/stop button. */
  tap(): void;
  leave(): void;
}

/** Taps closer together than this form one burst; only its first acts. */
export const TAP_BURST_MS = 300;

/** One visit of the avoidance or patrol screen: run and stop of one behaviour. */
export function createBehaviourSession({ channel, dispatch, isLinked, program }: BehaviourDeps): BehaviourSession {
  const state = createStateCell<BehaviourState>({ running: false, busy: false });
  let closed = false;

  const update = (change: Partial<BehaviourState>) => {
    if (!closed) state.set({ ...state.get(), ...change });
  };

  async function start() {
    update({ running: true, busy: true });
    await channel.debugPythonCodeToRCU('');
    // Leaving has already stopped the controller: typing the program now would
    // start it again behind the user's back.
    if (closed) return;
    await channel.executePythonCodeInRCU(program);
    update({ busy: false });
  }

  async function stop() {
    await channel.stopAll();
    update({ running: false });
  }

  function act() {
    if (closed) return;
    const { running, busy } = state.get();
    if (!isLinked()) {
      dispatch(showConnectPageConfirm(true));
      // A stop asked for without a link is still owed to the robot.
      if (running) channel.oweStop();
    } else if (!running) void start();
    else if (!busy) void stop();
  }

  const tap = debounce(act, TAP_BURST_MS, { leading: true, trailing: false });

  return {
    state,
    tap,
    leave() {
      if (closed) return;
      closed = true;
      tap.cancel();
      void channel.stopAll();
    },
  };
}
