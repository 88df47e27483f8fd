/*
 * Turns touches and link changes on the driving screen into statements for the controller, and
 * keeps what the screen shows in one state cell. Handlers update the cell first and then send what
 * it holds, so the screen and the writes agree. Motion and speed go out at once, while the light
 * grid waits until the preparation has imported the module. After leave() every handler returns
 * early.
 */
import type { Dispatch, UnknownAction } from 'redux';

import type { Logger } from '../../../platform/logger';
import type { RcuChannel } from '../../../protocol/rcuChannel';
import { showConnectPageConfirm } from '../../../store/bluetoothSlice';
import type { ConnectedDevice } from '../../../store/types';
import type { Arrow, Direction } from '../direction-pad/directions';
import { createStateCell, type StateCell } from '../sessionState';
import {
  displayStatement,
  faster,
  INITIAL_SPEED,
  motionStatement,
  PREPARATION_TEXT,
  slower,
  speedStatement,
} from './drivingTexts';
import { ALL_OFF, get16Number, toggleLight } from './lightGrid';

export interface DrivingState {
  direction: Direction;
  speed: number;
  lights: string;
  ready: boolean;
}

export interface DrivingDeps {
  channel: Pick<RcuChannel, 'executePythonCodeInRCU' | 'debugPythonCodeToRCU' | 'stopAll' | 'oweStop'>;
  dispatch: Dispatch<UnknownAction>;
  logger: Logger;
}

export interface DrivingSession {
  state: StateCell<DrivingState>;
  pressArrow(arrow: Arrow): void;
  releaseArrow(): void;
  tapFast(): void;
  tapSlow(): void;
  touchLight(index: number): void;
  /** The screen opened, or the linked-device record changed while it is shown. */
  linkRecordChanged(record: ConnectedDevice | undefined): void;
  leave(): void;
}

/**
 * One visit of the driving screen. Every send starts inside the call that
 * causes it, so a touch reaches the radio in the same event.
 */
export function createDrivingSession({ channel, dispatch, logger }: DrivingDeps): DrivingSession {
  const state = createStateCell<DrivingState>({ direction: '', speed: INITIAL_SPEED, lights: ALL_OFF, ready: false });
  // Set once by leave() and not cleared again, so a new visit needs a new session.
  let closed = false;

  const update = (change: Partial<DrivingState>) => state.set({ ...state.get(), ...change });

  // Reads the direction from the state, so update() has to run before it.
  const sendMotion = () => void channel.executePythonCodeInRCU(motionStatement(state.get().direction));

  const sendDisplay = () => {
    if (state.get().ready) void channel.executePythonCodeInRCU(displayStatement(get16Number(state.get().lights)));
  };

  // A repeated direction is dropped, so a second release sends nothing. Only the latest arrow is
  // remembered: with left pressed over a held top, the first release stops the robot.
  function setDirection(direction: Direction) {
    if (closed || direction === state.get().direction) return;
    update({ direction });
    if (direction !== '') logger.info(direction);
    sendMotion();
    // A release without a link leaves the robot driving: the stop is owed.
    if (direction === '') channel.oweStop();
  }

  function setSpeed(speed: number) {
    if (closed) return;
    update({ speed });
    void channel.executePythonCodeInRCU(speedStatement(speed));
  }

  function prepare(record: ConnectedDevice | undefined) {
    if (record?.connect !== true) {
      logger.info('DrivingMode: no controller linked', record);
      dispatch(showConnectPageConfirm(true));
      return;
    }
    // After a lost and regained link ready is still true, so the import is not typed again.
    if (state.get().ready) return;
    void channel.debugPythonCodeToRCU(PREPARATION_TEXT).then(() => {
      // A later preparation may finish after the first; ready is set once.
      if (closed || state.get().ready) return;
      update({ ready: true });
      sendDisplay();
    });
  }

  return {
    state,
    pressArrow: setDirection,
    releaseArrow: () => setDirection(''),
    tapFast: () => setSpeed(faster(state.get().speed)),
    tapSlow: () => setSpeed(slower(state.get().speed)),
    touchLight(index) {
      if (closed) return;
      update({ lights: toggleLight(state.get().lights, index) });
      sendDisplay();
    },
    // Either path shows the grid once: on a first link sendDisplay() here does nothing and the
    // preparation sends it later, while on a relink prepare() returns early and the grid goes out
    // here.
    linkRecordChanged(record) {
      if (closed) return;
      sendMotion();
      prepare(record);
      sendDisplay();
    },
    leave() {
      if (closed) return;
      // Closed before the stop is sent, so a late release or a finishing preparation cannot write
      // after it.
      closed = true;
      void channel.stopAll();
    },
  };
}
