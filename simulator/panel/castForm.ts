/*
 * Shows the cast as rows of fields and sends edits back to the air by two routes: Apply reads the
 * whole form and replaces the cast, while the range checkbox acts on its device at once. refresh()
 * runs the other way, from the air to the form, and the dirty flag keeps it from overwriting edits
 * that are not yet applied. Nothing here subscribes to the air, so the caller must call refresh()
 * when the air changes.
 */
import type { CastDevice, GattProfile, SimAir } from '../radio/air';
import { castId, DEFAULT_CAST, PROFILES } from '../radio/cast';
import { el, setText } from './dom';

const PROFILE_LABELS: Record<GattProfile, string> = {
  controller: 'robot controller',
  'no-ffe1': 'ffe0 without ffe1',
  other: 'other device',
};

/**
 * The controls of one device. The id has no field of its own; it ties the row to its device on the
 * air.
 */
interface Row {
  id: string;
  element: HTMLElement;
  name: HTMLInputElement;
  rssi: HTMLInputElement;
  services: HTMLInputElement;
  profile: HTMLSelectElement;
  inRange: HTMLInputElement;
  link: HTMLElement;
}

/** Reads a row; undefined (and the field marked) when its signal is no dBm value. */
function readRow(row: Row): CastDevice | undefined {
  const rssi = Number(row.rssi.value);
  // An empty field must be tested apart, because Number('') is 0 and would pass as a signal. -50
  // passes; -50.5, 5 and -128 fail.
  const valid = row.rssi.value.trim() !== '' && Number.isInteger(rssi) && rssi <= 0 && rssi >= -127;
  row.rssi.setAttribute('aria-invalid', String(!valid));
  if (!valid) return undefined;
  // A blank name leaves the property out of the device. The services split at spaces and commas,
  // so "ffe0, 180f" gives two entries and a blank field gives an empty list.
  const name = row.name.value.trim();
  return {
    id: row.id,
    ...(name ? { name } : {}),
    rssi,
    serviceUUIDs: row.services.value.split(/[\s,]+/).filter((u) => u !== ''),
    profile: row.profile.value as GattProfile,
    inRange: row.inRange.checked,
  };
}

/**
 * The devices on the air, editable: names, signals, advertised services and
 * what each offers once linked. Edits apply together; "in range" at once.
 */
export function mountCastForm(doc: Document, air: SimAir, container: HTMLElement): { refresh(): void } {
  const body = el(doc, 'div', { class: 'kp-devices' });
  const message = el(doc, 'p', { class: 'kp-hint', role: 'status' });
  let rows: Row[] = [];
  // True while the form holds edits the air has not been given; refresh() then leaves the fields
  // alone.
  let dirty = false;

  function makeRow(device: CastDevice, index: number): Row {
    const label = (what: string) => `${what} of device ${index + 1}`;
    const name = el(doc, 'input', { type: 'text', 'aria-label': label('Name'), placeholder: 'no name', size: '8' });
    name.value = device.name ?? '';
    const rssi = el(doc, 'input', { type: 'number', 'aria-label': label('Signal in dBm'), min: '-127', max: '0', step: '1' });
    rssi.value = String(device.rssi);
    const services = el(doc, 'input', { type: 'text', 'aria-label': label('Advertised services'), size: '14' });
    services.value = device.serviceUUIDs.join(' ');
    const profile = el(doc, 'select', { 'aria-label': label('Kind') });
    for (const p of PROFILES) profile.append(el(doc, 'option', { value: p }, [PROFILE_LABELS[p]]));
    profile.value = device.profile;
    const inRange = el(doc, 'input', { type: 'checkbox', 'aria-label': label('In range') });
    inRange.checked = device.inRange;
    inRange.addEventListener('change', () => air.setInRange(device.id, inRange.checked));
    const link = el(doc, 'span', { class: 'kp-link-cell' });
    const remove = el(doc, 'button', { type: 'button', class: 'kp-small', 'aria-label': `Remove device ${index + 1}` }, ['Remove']);
    const row: Row = { id: device.id, element: el(doc, 'fieldset', { class: 'kp-device' }), name, rssi, services, profile, inRange, link };
    // Takes the row out of the form only. The device stays on the air until Apply.
    remove.addEventListener('click', () => {
      rows = rows.filter((r) => r !== row);
      row.element.remove();
      dirty = true;
    });
    // The range checkbox is left out, as its change has already reached the air and must not hold
    // back a refresh.
    for (const field of [name, rssi, services, profile]) field.addEventListener('input', () => (dirty = true));
    const field = (caption: string, control: HTMLElement, wide = false) =>
      el(doc, 'label', { class: wide ? 'kp-field kp-wide' : 'kp-field' }, [el(doc, 'span', {}, [caption]), control]);
    row.element.append(
      el(doc, 'legend', {}, [`Device ${index + 1} `, link, ' ', remove]),
      field('Name', name),
      field('dBm', rssi),
      field('Kind', profile),
      field('Services', services, true),
      field('In range', inRange),
    );
    return row;
  }

  function rebuild(devices: readonly CastDevice[]) {
    rows = devices.map(makeRow);
    body.replaceChildren(...rows.map((r) => r.element));
    dirty = false;
  }

  function refresh() {
    const cast = air.cast();
    if (!dirty) {
      // With the same ids in the same order the elements stay, so a field keeps its focus, and
      // just the checkboxes are copied. Otherwise the rows are built anew.
      const same = cast.length === rows.length && cast.every((d, i) => d.id === rows[i].id);
      if (same) {
        cast.forEach((d, i) => {
          rows[i].inRange.checked = d.inRange;
        });
      } else rebuild(cast);
    }
    // Link states are not editable, so they are shown even while edits wait.
    for (const row of rows) setText(row.link, air.linkState(row.id));
  }

  function apply() {
    // Reads the whole form before testing, so each bad signal gets its mark, not just the first.
    // One bad row holds back the entire cast.
    const devices = rows.map(readRow);
    if (devices.some((d) => d === undefined)) {
      setText(message, 'A signal must be a whole number of dBm from -127 to 0.');
      return;
    }
    setText(message, '');
    // Cleared before setCast, so that a refresh set off by the new cast is not taken for one that
    // would overwrite edits.
    dirty = false;
    air.setCast(devices as CastDevice[]);
  }

  const add = el(doc, 'button', { type: 'button', 'aria-label': 'Add a device' }, ['Add device']);
  add.addEventListener('click', () => {
    const taken = new Set(rows.map((r) => r.id));
    let index = rows.length;
    // Removals can leave gaps, so the row count alone may name an id in use: with ids 0 and 2
    // left, the search starts at 2, finds it taken and settles on 3.
    while (taken.has(castId(index))) index += 1;
    const row = makeRow({ id: castId(index), name: 'V8-AZE', rssi: -50, serviceUUIDs: ['ffe0'], profile: 'controller', inRange: true }, rows.length);
    rows.push(row);
    body.append(row.element);
    dirty = true;
  });
  const applyButton = el(doc, 'button', { type: 'submit', 'aria-label': 'Apply the devices' }, ['Apply']);
  const reset = el(doc, 'button', { type: 'button', 'aria-label': 'Back to the default devices' }, ['Default']);
  reset.addEventListener('click', () => {
    dirty = false;
    air.setCast(DEFAULT_CAST);
  });

  // With novalidate the browser lets a bad number through to submit, and apply() can show its own
  // message.
  const form = el(doc, 'form', { 'aria-label': 'Devices on the air', 'data-testid': 'sim-cast', novalidate: '' }, [
    body,
    el(doc, 'div', { class: 'kp-row' }, [add, applyButton, reset]),
    message,
  ]);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    apply();
  });
  container.append(form);
  // Fills the fields; the refresh() after it adds the link states, which makeRow leaves blank.
  rebuild(air.cast());
  refresh();
  return { refresh };
}
