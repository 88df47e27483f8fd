/*
 * Drives the ripple through scans on a faked clock and reads the rings' values back. Each test
 * builds a ripple over animated rings, calls run with the scanning flag and a width of 400, then
 * advances time, which moves both the ripple's timeouts and the ring animations. A width of 400
 * makes 200 the radius the rings spread to.
 */
import type { Animated } from 'react-native';

import { createFakeLogger } from '../../platform/logger.fake';
import { realTimers } from '../../platform/timers';
import { createAnimatedRings } from './animatedRings';
import { createRipple, FINISHED_LABEL, REST_RADIUS, SCANNING_LABEL } from './ripple';

/**
 * The cast reaches __getValue, which the public type of Animated.Value does not offer; it reads
 * the current value without a listener.
 */
const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

function setup() {
  const { rings, motion } = createAnimatedRings(false);
  const logger = createFakeLogger();
  const labels: string[] = [];
  const ripple = createRipple(motion, {
    timers: realTimers,
    logger,
    setLabel: (label) => labels.push(label),
  });
  const radii = () => rings.map((ring) => Math.round(valueOf(ring.radius)));
  const opacities = () => rings.map((ring) => Number(valueOf(ring.opacity).toFixed(2)));
  return { rings, logger, labels, ripple, radii, opacities };
}

// The fake clock must be in place before setup and run, or the ripple's timeouts would wait in
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ripple rings', () => {
  it('start one second apart, spread to half the width and fade, again and again', () => {
    const run = setup();
    run.ripple.run(true, 400);
    expect(run.labels).toEqual([SCANNING_LABEL]);
    expect(run.logger.messages()).toEqual(['开始扫描动画']);
    jest.advanceTimersByTime(500);
    const [first, ...waiting] = run.radii();
    expect(first).toBeGreaterThan(REST_RADIUS);
    expect(waiting).toEqual([REST_RADIUS, REST_RADIUS, REST_RADIUS]);
    jest.advanceTimersByTime(2000);
    // At 2500 ms rings 0, 1 and 2 have started (at 0, 1000 and 2000 ms); ring 3 waits until 3000
    // ms.
    expect(run.radii().filter((r) => r > REST_RADIUS)).toHaveLength(3);
    jest.advanceTimersByTime(1000);
    expect(run.radii().every((r) => r > REST_RADIUS && r <= 200)).toBe(true);
    // The first ring has begun its second spread, from the rest radius again.
    jest.advanceTimersByTime(1100);
    // The clock stands at 4600 ms, 600 ms into the second round of 4000 ms, so the radius is low
    // again and the opacity still high.
    expect(run.radii()[0]).toBeLessThan(100);
    expect(run.opacities()[0]).toBeGreaterThan(0.5);
    run.ripple.dispose();
  });

  it('when the scan ends, fade out over 2000 ms while still spreading, then rest at radius 40 and opacity 1', () => {
    const run = setup();
    run.ripple.run(true, 400);
    jest.advanceTimersByTime(3500);
    run.ripple.run(false, 400);
    expect(run.labels).toEqual([SCANNING_LABEL, FINISHED_LABEL]);
    expect(run.logger.messages()).toEqual(['开始扫描动画', '停止动画']);
    const before = run.radii();
    jest.advanceTimersByTime(1000);
    expect(run.radii()).not.toEqual(before);
    // This makes 2100 ms since the scan ended, just past the 2000 ms timer that puts the rings at
    // rest.
    jest.advanceTimersByTime(1100);
    expect(run.radii()).toEqual([40, 40, 40, 40]);
    expect(run.opacities()).toEqual([1, 1, 1, 1]);
    run.ripple.dispose();
  });

  it('a scan that ends within three seconds never starts the later rings', () => {
    const run = setup();
    run.ripple.run(true, 400);
    jest.advanceTimersByTime(1500);
    // Rings 0 and 1 are already spreading; the starts due at 2000 and 3000 ms are cancelled here.
    run.ripple.run(false, 400);
    jest.advanceTimersByTime(5000);
    expect(run.radii()).toEqual([40, 40, 40, 40]);
    jest.advanceTimersByTime(5000);
    expect(run.radii()).toEqual([40, 40, 40, 40]);
  });

  it('a new scan within the 2000 ms reset keeps its rings spreading: the late reset is cancelled', () => {
    const run = setup();
    run.ripple.run(true, 400);
    jest.advanceTimersByTime(3500);
    run.ripple.run(false, 400);
    jest.advanceTimersByTime(1000);
    run.ripple.run(true, 400);
    // The new scan starts from rest.
    expect(run.radii()).toEqual([40, 40, 40, 40]);
    expect(run.opacities()).toEqual([1, 1, 1, 1]);
    // The old reset was due 1000 ms into this scan. Had it survived, it would have put ring 0 back
    // to 40 before this check.
    jest.advanceTimersByTime(1500);
    expect(run.radii()[0]).toBeGreaterThan(REST_RADIUS);
    expect(run.radii()[1]).toBeGreaterThan(REST_RADIUS);
    run.ripple.dispose();
  });

  it('going away cancels the ring starts still to come', () => {
    const run = setup();
    run.ripple.run(true, 400);
    run.ripple.dispose();
    jest.advanceTimersByTime(4000);
    // Ring 0 is left out because it started at once, and stopping leaves a ring where it stands
    // instead of resting it.
    expect(run.radii().slice(1)).toEqual([40, 40, 40]);
  });
});
