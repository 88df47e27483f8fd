/*
 * Builds an SVG picture of the arena once, then keeps it current by rewriting attributes in
 * update(). Dragging and arrow keys both end in moveBoxTo, which asks the world to move the box;
 * the picture is then drawn from the world's state, not from the input. Input handlers redraw at
 * once, while notices from the world are gathered into one redraw per animation frame. Shapes
 * inside the flipped group are placed in world centimetres.
 */
import type { Vec } from '../world/geometry';
import type { World } from '../world/world';
import { arenaViewBox, boxCentreInside, clientToWorld, conePathData, flipTransform, linePathData, poseTransform, WALL } from './arenaPicture';
import { el, setAttr, setText, svgEl } from './dom';

/** A press of an arrow key moves the box this far, cm; with Shift, a centimetre. */
const KEY_STEP = 5;
/**
 * Unit steps on world axes, where y grows upward, so ArrowUp is +1 although screen y grows
 * downward.
 */
const KEY_MOVES: Record<string, Vec> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: 1 },
  ArrowDown: { x: 0, y: -1 },
};

const whole = (value: number) => String(Math.round(value) + 0);
/**
 * Rounding comes before the remainder, so 359.7 becomes 360 and then 0, not "360". A negative
 * heading wraps round: -90 becomes 270.
 */
const degrees = (radians: number) => {
  const d = Math.round((radians * 180) / Math.PI) % 360;
  return String(d < 0 ? d + 360 : d);
};

export interface ArenaView {
  /** Draws the world as it is now. */
  update(): void;
}

/**
 * The virtual world seen from above: walls, the floor with its black line, the
 * start, the box (drag it, or move it with the arrow keys) and the robot, with
 * its wheels, its heading, its sound cone and the line sensor's channels.
 */
export function mountArenaView(doc: Document, world: World, container: HTMLElement): ArenaView {
  const { arena, body } = world;
  const view = arenaViewBox(arena);

  // Has no x or y yet: the update() at the end of the mount places it. The tabindex lets it take
  // focus, without which the keydown handler would get no keys.
  const box = svgEl(doc, 'rect', {
    class: 'kp-box',
    'data-testid': 'sim-box',
    tabindex: '0',
    role: 'button',
    'aria-roledescription': 'draggable box',
    width: String(arena.obstacle.width),
    height: String(arena.obstacle.height),
  });
  const cone = svgEl(doc, 'path', { class: 'kp-cone' });
  // Kept in the order of body.line.channels, because update() matches state.channels to these
  // circles by index.
  const channels = body.line.channels.map((left) => svgEl(doc, 'circle', { class: 'kp-channel', cx: String(body.line.ahead), cy: String(left), r: '0.7' }));
  const wheelWidth = 1.6;
  // The side is 1 or -1. With a track of 10 the centre lies at 5 or -5, and taking off half the
  // wheel's width makes y the rectangle's edge: 4.2 or -5.8.
  const wheel = (side: number) =>
    svgEl(doc, 'rect', {
      class: 'kp-wheel',
      x: String(-body.wheelDiameter / 2),
      y: String((side * body.track) / 2 - wheelWidth / 2),
      width: String(body.wheelDiameter),
      height: String(wheelWidth),
      rx: '0.4',
    });
  const outline = svgEl(doc, 'circle', { class: 'kp-body', r: String(body.radius) });
  // Drawn in the robot's own frame, so update() moves the parts together with one transform. Later
  // children cover earlier ones, which puts the cone underneath.
  const robot = svgEl(doc, 'g', { 'data-testid': 'sim-robot', role: 'img' }, [
    cone,
    outline,
    wheel(1),
    wheel(-1),
    svgEl(doc, 'path', { class: 'kp-heading', d: `M ${body.radius - 2.2} 0 L -1.5 2.4 L -1.5 -2.4 Z` }),
    svgEl(doc, 'circle', { class: 'kp-eye', cx: String(body.ultrasound.ahead - 0.9), cy: '1.6', r: '1' }),
    svgEl(doc, 'circle', { class: 'kp-eye', cx: String(body.ultrasound.ahead - 0.9), cy: '-1.6', r: '1' }),
    ...channels,
  ]);
  const start = svgEl(doc, 'g', { 'data-testid': 'sim-start', class: 'kp-start', transform: poseTransform(arena.start) }, [
    svgEl(doc, 'circle', { r: String(body.radius) }),
    svgEl(doc, 'path', { d: `M ${body.radius + 3} 0 L ${body.radius} 2 L ${body.radius} -2 Z` }),
  ]);

  // A stroke straddles its rectangle's edge. Set out by half of WALL, the wall's inner side falls
  // exactly on the arena's bounds and hides no floor.
  const picture = svgEl(
    doc,
    'svg',
    {
      class: 'kp-arena',
      'data-testid': 'sim-world',
      role: 'group',
      'aria-label': `Arena of ${arena.width} by ${arena.height} cm seen from above`,
      viewBox: `${view.x} ${view.y} ${view.width} ${view.height}`,
    },
    [
      svgEl(doc, 'rect', { class: 'kp-wall', x: String(-WALL / 2), y: String(-WALL / 2), width: String(arena.width + WALL), height: String(arena.height + WALL), 'stroke-width': String(WALL) }),
      svgEl(doc, 'g', { transform: flipTransform(arena) }, [
        svgEl(doc, 'path', { class: 'kp-line', d: linePathData(arena.line), 'stroke-width': String(arena.line.width) }),
        start,
        box,
        robot,
      ]),
    ],
  );

  const status = el(doc, 'p', { class: 'kp-hint', 'data-testid': 'sim-world-status' });
  const reset = el(doc, 'button', { type: 'button', 'data-testid': 'sim-reset', 'aria-label': 'Put the robot back on its start' }, ['Reset robot']);
  reset.addEventListener('click', () => {
    world.reset();
    update();
  });
  container.append(picture, el(doc, 'div', { class: 'kp-row' }, [reset, status]));

  // Redraws only when the world reports that the box moved.
  function moveBoxTo(centre: Vec) {
    if (world.moveObstacle(boxCentreInside(centre, world.getState().obstacle, arena))) update();
  }

  // The rectangle is measured afresh for each event, as scrolling or resizing moves the picture
  // under the pointer.
  function pointerPoint(event: PointerEvent): Vec | undefined {
    return clientToWorld({ x: event.clientX, y: event.clientY }, picture.getBoundingClientRect(), view, arena);
  }

  // The drag under way. The offset is the pointer minus the box's centre, so the box doesn't jump
  // when gripped off centre: pressed at (32, 21) with the centre at (30, 20), it keeps (2, 1), and
  // a pointer at (42, 21) asks for (40, 20).
  let grab: { pointer: number; offset: Vec } | null = null;
  box.addEventListener('pointerdown', (event) => {
    const at = pointerPoint(event);
    if (event.button !== 0 || !at) return;
    event.preventDefault();
    const { obstacle } = world.getState();
    grab = { pointer: event.pointerId, offset: { x: at.x - obstacle.x, y: at.y - obstacle.y } };
    // Capture keeps moves and the release coming here when the pointer runs off the box, as it
    // does once a wall stops the box.
    box.setPointerCapture(event.pointerId);
    box.classList.add('kp-dragging');
  });
  box.addEventListener('pointermove', (event) => {
    if (!grab || event.pointerId !== grab.pointer) return;
    const at = pointerPoint(event);
    if (at) moveBoxTo({ x: at.x - grab.offset.x, y: at.y - grab.offset.y });
  });
  // Serves pointercancel too; otherwise a drag the browser breaks off would leave the box stuck to
  // the pointer.
  const letGo = (event: PointerEvent) => {
    if (!grab || event.pointerId !== grab.pointer) return;
    grab = null;
    box.classList.remove('kp-dragging');
  };
  box.addEventListener('pointerup', letGo);
  box.addEventListener('pointercancel', letGo);
  box.addEventListener('keydown', (event) => {
    const move = KEY_MOVES[event.key];
    if (!move) return;
    // Stops the page from scrolling. It comes after the lookup, so Tab and other keys keep their
    // usual effect.
    event.preventDefault();
    const step = event.shiftKey ? 1 : KEY_STEP;
    const { obstacle } = world.getState();
    moveBoxTo({ x: obstacle.x + move.x * step, y: obstacle.y + move.y * step });
  });

  function update() {
    const state = world.getState();
    const { pose, obstacle } = state;
    setAttr(robot, 'transform', poseTransform(pose));
    setAttr(robot, 'aria-label', `Robot at ${whole(pose.x)}, ${whole(pose.y)} cm, heading ${degrees(pose.heading)}°`);
    outline.classList.toggle('kp-touching', state.touching);
    setAttr(cone, 'd', conePathData(body, state.ultrasound));
    state.channels.forEach((dark, i) => channels[i].classList.toggle('kp-on', dark));
    // The world gives the box's centre, a rectangle wants its corner: centre 30 and width 10 make
    // x 25.
    setAttr(box, 'x', String(obstacle.x - obstacle.width / 2));
    setAttr(box, 'y', String(obstacle.y - obstacle.height / 2));
    setAttr(box, 'aria-label', `Box at ${whole(obstacle.x)}, ${whole(obstacle.y)} cm: drag it, or move it with the arrow keys`);
    const contacts = state.contacts === 1 ? '1 contact' : `${state.contacts} contacts`;
    setText(status, `${(state.time / 1000).toFixed(1)} s simulated at ${world.timeScale()}× · ${contacts}`);
  }

  // One drawing a frame, however often the world ticks.
  const win = doc.defaultView;
  // The frame asked for and not yet drawn. It is cleared before update() runs, so a notice that
  // arrives during the drawing can ask for the next frame.
  let frame: number | null = null;
  world.subscribe(() => {
    if (frame !== null || !win) return;
    frame = win.requestAnimationFrame(() => {
      frame = null;
      update();
    });
  });
  update();

  return { update };
}
