import { FADE_MS, REST_RADIUS, RING_COUNT, SPREAD_BEZIER, SPREAD_MS, type RingMotion } from './ripple';

/** The part of an SVG circle element that the motion uses. */
export interface RingElement {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
  setAttribute(name: string, value: string): void;
  style: { strokeOpacity: string };
}

const SPREAD_EASING = `cubic-bezier(${SPREAD_BEZIER.join(', ')})`;
// Animated.timing's own easing, which the fade after a scan keeps.
const FADE_EASING = 'ease-in-out';

interface RingState<E extends RingElement> {
  element?: E;
  spread?: Animation;
  fade?: Animation;
  /** The spread asked for before the circle was drawn. */
  wanted?: number;
}

/**
 * The rings in the browser: each circle's radius and opacity run as Web
 * Animations, in the browser's animation system, so no frame passes through
 * React. The radius animates the circle's own `r`, so the stroke keeps its
 * width at every radius. The opacity is the stroke's, the whole of the ring:
 * an animated `opacity` would put each ring in a layer of its own whose size
 * changes every frame, which costs the page's thread more than it saves.
 * `opacityOf` reads a circle's stroke opacity as drawn now.
 */
export function createWebRingMotion<E extends RingElement>(opacityOf: (element: E) => number): RingMotion & {
  attach(index: number, element: E | null): void;
} {
  const states: RingState<E>[] = Array.from({ length: RING_COUNT }, () => ({}));

  function cancel(state: RingState<E>) {
    state.spread?.cancel();
    state.fade?.cancel();
    state.spread = undefined;
    state.fade = undefined;
  }

  function setRest(element: RingElement) {
    element.setAttribute('r', String(REST_RADIUS));
    element.style.strokeOpacity = '1';
  }

  function spread(index: number, radius: number) {
    const state = states[index];
    const { element } = state;
    if (!element) {
      state.wanted = radius;
      return;
    }
    cancel(state);
    const options: KeyframeAnimationOptions = { duration: SPREAD_MS, easing: SPREAD_EASING, iterations: Infinity };
    const from = Number(element.style.strokeOpacity === '' ? 1 : element.style.strokeOpacity);
    state.spread = element.animate([{ r: `${REST_RADIUS}px` }, { r: `${radius}px` }], options);
    state.fade = element.animate([{ strokeOpacity: from }, { strokeOpacity: 0 }], options);
  }

  return {
    spread,
    fadeOut(index) {
      const state = states[index];
      state.wanted = undefined;
      const { element } = state;
      if (!element) return;
      const from = opacityOf(element);
      state.fade?.cancel();
      element.style.strokeOpacity = '0';
      state.fade = element.animate([{ strokeOpacity: from }, { strokeOpacity: 0 }], { duration: FADE_MS, easing: FADE_EASING });
    },
    rest(index) {
      const state = states[index];
      state.wanted = undefined;
      cancel(state);
      if (state.element) setRest(state.element);
    },
    stop() {
      states.forEach((state) => {
        state.wanted = undefined;
        cancel(state);
      });
    },
    attach(index, element) {
      const state = states[index];
      if (element === state.element) return;
      cancel(state);
      state.element = element ?? undefined;
      if (!state.element) return;
      setRest(state.element);
      if (state.wanted !== undefined) spread(index, state.wanted);
      state.wanted = undefined;
    },
  };
}
