/*
 * Drives the press-out state with plain objects in place of browser events, so nothing is
 * rendered. Each test creates its own state, sends it downs and ups in order and checks which
 * calls report the beginning or end of a press.
 */
import { createPressOut, type KeyLike, type PointerLike } from './pressOut';

/**
 * A left press of the primary mouse pointer unless a test overrides a field.
 */
const pointer = (over: Partial<PointerLike> = {}): PointerLike => ({ pointerId: 1, pointerType: 'mouse', button: 0, isPrimary: true, ...over });
const key = (name: string, repeat = false) => {
  // Records on the event itself whether preventDefault was called, for the tests to read
  // afterwards.
  const event: KeyLike & { prevented: boolean } = {
    key: name,
    repeat,
    prevented: false,
    preventDefault: () => (event.prevented = true),
  };
  return event;
};

describe('a press that ends as a press-out', () => {
  it.each([
    ['a mouse', pointer()],
    ['a touch', pointer({ pointerType: 'touch', pointerId: 7 })],
  ])('with %s: begins at the press and ends once, at the release', (_what, event) => {
    const press = createPressOut();
    expect(press.pointerDown(event)).toBe(true);
    // Array items are evaluated in order, so the second call is a repeated release and finds no
    // press left to end.
    expect([press.pointerEnd(event), press.pointerEnd(event)]).toEqual([true, false]);
  });

  it.each([
    ['the right button', pointer({ button: 2 })],
    ['a second finger', pointer({ pointerType: 'touch', isPrimary: false })],
  ])('ignores %s', (_what, event) => {
    const press = createPressOut();
    expect([press.pointerDown(event), press.pointerEnd(event)]).toEqual([false, false]);
  });

  it('ends only with the pointer that began it', () => {
    const press = createPressOut();
    press.pointerDown(pointer({ pointerId: 3 }));
    // Refused although it is a primary pointer too, because pointer 3 still holds the press; its
    // release then leaves that press untouched.
    expect(press.pointerDown(pointer({ pointerId: 4 }))).toBe(false);
    expect(press.pointerEnd(pointer({ pointerId: 4 }))).toBe(false);
    expect(press.pointerEnd(pointer({ pointerId: 3 }))).toBe(true);
  });

  it.each(['Enter', ' '])('with %j: ends when the key held on it is released; its repeats do not press again', (name) => {
    const press = createPressOut();
    const down = key(name);
    press.keyDown(down);
    // An auto-repeat of the held key, which leaves the press as it was, so a single release ends
    // it.
    press.keyDown(key(name, true));
    expect(down.prevented).toBe(true);
    expect([press.keyUp(key(name)), press.keyUp(key(name))]).toEqual([true, false]);
  });

  it('leaves other keys to the page, and a key held while focus leaves ends nothing', () => {
    const press = createPressOut();
    const tab = key('Tab');
    press.keyDown(tab);
    expect([press.keyUp(tab), tab.prevented]).toEqual([false, false]);
    press.keyDown(key('Enter'));
    // Forgets the held key, so the release that follows matches nothing.
    press.blur();
    expect(press.keyUp(key('Enter'))).toBe(false);
  });
});
