/*
 * Checks the browser's ring motion against a fake circle that records attributes, stroke opacity
 * and animations instead of drawing. A circle is attached under its ring index, and spread,
 * fadeOut, rest and stop are then judged by which recorded animations are still uncancelled. The
 * function given to createWebRingMotion supplies the opacity drawn at that moment, fixed here for
 * each test.
 */
import { createWebRingMotion, type RingElement } from './webRingMotion';

/** A circle that keeps what was asked of it: its attributes, its stroke's opacity and its animations. */
function fakeCircle() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  const attributes: Record<string, string> = {};
  const element: RingElement = {
    style: { strokeOpacity: '' },
    setAttribute: (name, value) => {
      attributes[name] = value;
    },
    animate(keyframes, options) {
      const record = { keyframes, options, cancelled: false };
      animations.push(record);
      // Cancelling only marks the record, so cancelled animations stay in the list and `running`
      // filters them out.
      return { cancel: () => (record.cancelled = true) } as unknown as Animation;
    },
  };
  const running = () => animations.filter((a) => !a.cancelled);
  return { element, attributes, animations, running };
}

describe('the rings in the browser', () => {
  it('spread on the circle radius and fade together, 4000 ms a round with the Bézier easing, without end', () => {
    const motion = createWebRingMotion(() => 1);
    const circle = fakeCircle();
    motion.attach(0, circle.element);
    expect(circle.attributes.r).toBe('40');
    motion.spread(0, 195);
    // One spread is two endless animations with the same timing, radius first and then opacity.
    // The target of 195 is half of a field 390 wide.
    expect(circle.running().map((a) => [a.keyframes, a.options])).toEqual([
      [[{ r: '40px' }, { r: '195px' }], { duration: 4000, easing: 'cubic-bezier(0.84, 0.15, 0.52, 0.77)', iterations: Infinity }],
      [[{ strokeOpacity: 1 }, { strokeOpacity: 0 }], { duration: 4000, easing: 'cubic-bezier(0.84, 0.15, 0.52, 0.77)', iterations: Infinity }],
    ]);
  });

  it('after the scan: the fade goes from the opacity drawn now to 0 over 2000 ms while the spread goes on; rest stops both', () => {
    const motion = createWebRingMotion(() => 0.37);
    const circle = fakeCircle();
    motion.attach(2, circle.element);
    motion.spread(2, 150);
    // The radius animation comes first; it is kept here to show that fadeOut replaces only the
    // opacity one.
    const [spread] = circle.running();
    motion.fadeOut(2);
    expect(circle.running()).toEqual([spread, { keyframes: [{ strokeOpacity: 0.37 }, { strokeOpacity: 0 }], options: { duration: 2000, easing: 'ease-in-out' }, cancelled: false }]);
    // The fade has no fill mode, so when it ends the circle shows its own style again; without
    // this 0 the stroke would reappear before the rest.
    expect(circle.element.style.strokeOpacity).toBe('0');
    motion.rest(2);
    expect(circle.running()).toEqual([]);
    expect([circle.attributes.r, circle.element.style.strokeOpacity]).toEqual(['40', '1']);
  });

  it('a ring asked to spread before its circle is drawn starts when it is; stop and a new circle leave nothing running', () => {
    const motion = createWebRingMotion(() => 1);
    motion.spread(1, 120);
    const circle = fakeCircle();
    motion.attach(1, circle.element);
    // The spread asked for before the circle existed was remembered, and attaching started both of
    // its animations.
    expect(circle.running()).toHaveLength(2);
    motion.stop();
    expect(circle.running()).toHaveLength(0);
    // After stop, a new spread leaves nothing running, neither on the old circle nor on one
    // attached later.
    motion.spread(1, 120);
    const other = fakeCircle();
    motion.attach(1, other.element);
    expect([circle.running().length, other.running().length]).toEqual([0, 0]);
  });
});
