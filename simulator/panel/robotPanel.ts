/*
 * Builds the panel's elements once, then update() copies the state of the controller and the air
 * into them. Buttons and fields work the other way: they call the robot, the air or the MTU
 * setting, and what changes there comes back through the subscriptions. Notices from the robot and
 * the air are gathered into one update per microtask. The world is not watched here, because the
 * arena view subscribes to it by itself, whereas the device form relies on update() to refresh it.
 */
import type { ControllerState, SensorName } from '../controller';
import type { BrowserSimHost } from '../radio/browserSimHost';
import { LINK_MTUS, payloadOf } from '../radio/linkMtu';
import type { World } from '../world/world';
import { mountArenaView } from './arenaView';
import { mountCastForm } from './castForm';
import { displayLights, DISPLAY_COLUMNS, DISPLAY_ROWS } from './displayLights';
import { el, setText } from './dom';

/**
 * The panel closes neither the host nor the world; both stay with the caller. Whatever the root
 * holds is replaced on mounting.
 */
export interface RobotPanelOptions {
  doc: Document;
  /** The panel's place on the page. */
  root: HTMLElement;
  /** Where the show/hide button goes; it must stay visible while the panel is hidden. */
  toggleSlot: HTMLElement;
  host: BrowserSimHost;
  /** The virtual world the robot drives in; its sensors read it. */
  world: World;
  /** Cross-origin isolated: shared memory for stops and live sensors. */
  isolated: boolean;
}

/**
 * The name is also the key into the controller's sensors and pinned values, and the order here is
 * the order of the rows.
 */
const SENSORS: { name: SensorName; label: string; unit: string; testId: string }[] = [
  { name: 'ultrasound', label: 'Ultrasound', unit: 'cm', testId: 'sim-ultrasound' },
  { name: 'line', label: 'Line sensor state', unit: 'code', testId: 'sim-line' },
];

/**
 * A failure hides both readiness and the restart count. Without one, a ready prompt after two
 * restarts reads "Prompt ready (restarted 2×)".
 */
function promptStatus(state: ControllerState): string {
  if (state.failure !== null) return `Prompt failed: ${state.failure}`;
  const restarts = state.restarts > 0 ? ` (restarted ${state.restarts}×)` : '';
  return (state.ready ? 'Prompt ready' : 'Prompt starting…') + restarts;
}

/** The simulated robot beside the app: what it shows, does, hears and holds. */
export function mountRobotPanel({ doc, root, toggleSlot, host, world, isolated }: RobotPanelOptions): { update(): void } {
  const { robot, air } = host;
  const value = (testId: string, label: string) => el(doc, 'output', { 'data-testid': testId, 'aria-label': label });
  const item = (term: string, output: HTMLElement) =>
    el(doc, 'div', { class: 'kp-item' }, [el(doc, 'span', { class: 'kp-term' }, [term]), output]);
  const section = (title: string, ...children: Node[]) =>
    el(doc, 'section', { class: 'kp-section', 'aria-label': title }, [el(doc, 'h3', {}, [title]), ...children]);

  const status = el(doc, 'p', { class: 'kp-hint', role: 'status' });
  // A list, so that it can be spread into the panel and add nothing when the page is isolated.
  const note = isolated
    ? []
    : [
        el(doc, 'p', { class: 'kp-warning', role: 'note', 'data-testid': 'sim-isolation' }, [
          'This page is not cross-origin isolated, so there is no shared memory: a running program stops only when its prompt is restarted, and sensors keep their values while a program runs.',
        ]),
      ];

  // Row by row, in the order that flattening displayLights gives: the light in row 1, column 2 is
  // number 1 × 7 + 2 = 9. update() depends on this match.
  const lights = Array.from({ length: DISPLAY_ROWS * DISPLAY_COLUMNS }, () => el(doc, 'span', { class: 'kp-light' }));
  const grid = el(doc, 'div', { class: 'kp-grid', role: 'img', 'aria-label': 'Display lights' }, lights);
  const display = value('sim-display', 'Display pattern');

  const motion = value('sim-motion', 'Motion');
  const speed = value('sim-speed', 'Speed');
  const wheels = value('sim-wheels', 'Wheel speeds');
  const lastNote = value('sim-note', 'Last note in hertz');
  const button = value('sim-button', 'Held custom button');

  const link = value('sim-link', 'Link state');
  const drop = el(doc, 'button', { type: 'button', 'data-testid': 'sim-drop-link', 'aria-label': 'Drop the link' }, ['Drop link']);
  // Made without text, since its wording depends on the range state, which update() reads.
  const range = el(doc, 'button', { type: 'button', 'data-testid': 'sim-range', 'aria-label': 'Take the robot out of range' });
  // A phone settles the MTU when it links, so a new choice holds from the next link on.
  const mtuChoice = el(
    doc,
    'select',
    { 'data-testid': 'sim-mtu', 'aria-label': 'Link MTU, for the links made from now on' },
    LINK_MTUS.map((mtu) => el(doc, 'option', { value: String(mtu) }, [`${mtu} (${payloadOf(mtu)}-byte writes)`])),
  );
  mtuChoice.value = String(host.mtu.get());
  mtuChoice.addEventListener('change', () => host.mtu.set(Number(mtuChoice.value)));
  drop.addEventListener('click', () => {
    // Asked at the click and not kept from mounting, as the answer may differ by then. Without a
    // robot the click does nothing.
    const id = host.robotId();
    if (id) air.dropLink(id);
  });
  range.addEventListener('click', () => {
    const id = host.robotId();
    const device = air.cast().find((d) => d.id === id);
    // Turns round the state the air holds now, not the one the button's wording last showed.
    if (id && device) air.setInRange(id, !device.inRange);
  });

  const sensorRows = SENSORS.map((sensor) => {
    const input = el(doc, 'input', {
      type: 'number',
      inputmode: 'decimal',
      'data-testid': sensor.testId,
      'aria-label': `${sensor.label}: type a value to pin it, clear it to let go`,
    });
    const reading = el(doc, 'output', { 'aria-label': `${sensor.label} reading` });
    const clear = el(doc, 'button', { type: 'button', 'aria-label': `Clear the pinned ${sensor.label.toLowerCase()}` }, ['Clear']);
    const pin = () => {
      const text = input.value.trim();
      const number = Number(text);
      // The empty text must be tested first: Number('') is 0, so clearing the field would
      // otherwise pin the sensor at zero.
      if (text === '') robot.pinSensor(sensor.name, null);
      else if (Number.isFinite(number)) robot.pinSensor(sensor.name, number);
      input.setAttribute('aria-invalid', String(text !== '' && !Number.isFinite(number)));
    };
    // The change event comes when a typed value is committed, so typing 120 doesn't pin 1 and 12
    // on the way.
    input.addEventListener('change', pin);
    // Calls pin() itself, because emptying a field from a script fires no change event.
    clear.addEventListener('click', () => {
      input.value = '';
      pin();
    });
    const row = el(doc, 'label', { class: 'kp-item' }, [el(doc, 'span', { class: 'kp-term' }, [sensor.label]), input, ` ${sensor.unit} `, clear, ' ', reading]);
    return { sensor, input, reading, row };
  });

  const consoleText = el(doc, 'pre', { class: 'kp-console', 'data-testid': 'sim-console', 'aria-label': 'Prompt output', tabindex: '0' });
  const files = el(doc, 'ul', { class: 'kp-files', 'data-testid': 'sim-files', 'aria-label': 'Files on the controller' });
  const devices = el(doc, 'div');
  const arena = el(doc, 'div');

  const panel = el(doc, 'div', { class: 'kp' }, [
    el(doc, 'h2', {}, ['Simulated robot']),
    status,
    ...note,
    section('World', arena),
    section('Display', grid, item('Pattern', display)),
    section('Motion', item('Moving', motion), item('Speed', speed), item('Wheels', wheels)),
    section('Sound and pad', item('Last note (Hz)', lastNote), item('Held button', button)),
    section('Link', item('State', link), el(doc, 'div', { class: 'kp-row' }, [drop, range]), item('Link MTU', mtuChoice)),
    section(
      'Sensors',
      el(doc, 'p', { class: 'kp-hint' }, ['The world gives the readings; a typed value pins one until it is cleared.']),
      ...sensorRows.map((s) => s.row),
    ),
    section('Prompt', consoleText),
    section('Files', files),
    section('Devices on the air', devices),
  ]);
  root.replaceChildren(panel);
  // Must be mounted before the first update(), which calls its refresh().
  const castForm = mountCastForm(doc, air, devices);
  mountArenaView(doc, world, arena);

  const toggle = el(doc, 'button', { type: 'button', 'data-testid': 'sim-toggle', 'aria-controls': root.id || 'robot-panel' });
  // The root's hidden property is the one record of whether the panel shows; the button's text and
  // labels are derived from it, here and after each click.
  const showToggle = () => {
    const shown = !root.hidden;
    setText(toggle, shown ? 'Hide robot' : 'Show robot');
    toggle.setAttribute('aria-expanded', String(shown));
    toggle.setAttribute('aria-label', shown ? 'Hide the robot panel' : 'Show the robot panel');
  };
  toggle.addEventListener('click', () => {
    root.hidden = !root.hidden;
    showToggle();
  });
  toggleSlot.append(toggle);
  showToggle();

  let shownConsole = '';
  // Starts undefined rather than empty, because an empty file list also gives an empty string; the
  // two would match and "no files" would not be written.
  let shownFiles: string | undefined;

  function update() {
    const state = robot.getState();
    setText(status, promptStatus(state));
    displayLights(state.display).flat().forEach((on, i) => lights[i].classList.toggle('kp-on', on));
    setText(display, state.display);
    setText(motion, state.motion);
    setText(speed, String(state.speed));
    setText(wheels, `${state.wheels.left} / ${state.wheels.right}`);
    setText(lastNote, state.note === null ? 'none' : String(state.note));
    setText(button, state.button);

    const id = host.robotId();
    // Without a robot id there is no device to ask about, so the panel treats the robot as out of
    // range.
    const linkState = id ? air.linkState(id) : 'out of range';
    setText(link, linkState);
    // A link can be dropped only while there is one.
    drop.disabled = linkState !== 'linked';
    const inRange = air.cast().find((d) => d.id === id)?.inRange === true;
    setText(range, inRange ? 'Out of range' : 'Back in range');
    range.setAttribute('aria-label', inRange ? 'Take the robot out of range' : 'Bring the robot back in range');

    for (const { sensor, input, reading } of sensorRows) {
      // Compared with undefined and not tested for truth, so that a sensor pinned at 0 still
      // counts as pinned.
      const pinned = state.pinned[sensor.name];
      setText(reading, `reads ${state.sensors[sensor.name]}${pinned !== undefined ? ' (pinned)' : ''}`);
      // Leaves the field alone while it has focus, or an update in the middle of typing would wipe
      // the text. The live reading goes in the placeholder, seen when the field is empty.
      if (doc.activeElement !== input) input.value = pinned !== undefined ? String(pinned) : '';
      input.placeholder = String(state.sensors[sensor.name]);
    }

    if (state.console !== shownConsole) {
      // Measured before the text changes, since new text alters scrollHeight. Within 4 pixels
      // counts as the end: 318 + 180 = 498 passes for a height of 500. A reader who has scrolled
      // further up is not pulled down.
      const atEnd = consoleText.scrollTop + consoleText.clientHeight >= consoleText.scrollHeight - 4;
      shownConsole = state.console;
      consoleText.textContent = state.console;
      if (atEnd) consoleText.scrollTop = consoleText.scrollHeight;
    }
    // A key made of names and sizes, such as "A.py 120", which is what the list shows. While it
    // stays the same, the list items are not rebuilt.
    const fileText = state.files.map((f) => `${f.name} ${f.size}`).join('\n');
    if (fileText !== shownFiles) {
      shownFiles = fileText;
      files.replaceChildren(
        ...(state.files.length > 0
          ? state.files.map((f) => el(doc, 'li', {}, [`${f.name} — ${f.size} bytes`]))
          : [el(doc, 'li', { class: 'kp-hint' }, ['no files'])]),
      );
    }
    castForm.refresh();
  }

  // True while an update is queued, so a burst of notices costs one update. It is cleared before
  // update() runs, so a notice raised during the update queues another instead of being lost.
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      update();
    });
  };
  robot.subscribe(schedule);
  air.subscribe(schedule);
  // Draws directly, so the panel is filled in by the time mounting returns.
  update();
  return { update };
}
