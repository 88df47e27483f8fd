import { createBrowserSimHost } from '../radio/browserSimHost';
import { exposeSimHost } from '../radio/simHost';
import { createWorld } from '../world/world';
import { el } from './dom';
import { PANEL_CSS } from './panelStyles';
import { mountRobotPanel } from './robotPanel';
import { worldSpeedFromQuery } from './worldSpeed';

// The shell page's script: the simulated robot lives in this window, beside
// the app's frame, which links to it through `window.parent`.
const host = createBrowserSimHost(window);
exposeSimHost(window, host);
// The robot drives in the virtual world, and its sensors read it; `?speed=4` runs it four times as fast.
const world = createWorld({ robot: host.robot, timeScale: worldSpeedFromQuery(window.location.search) });

const root = document.getElementById('robot-panel') ?? document.body.appendChild(el(document, 'aside', { id: 'robot-panel', 'aria-label': 'Simulated robot' }));
const toggleSlot = document.querySelector('header') ?? root.parentElement ?? document.body;
document.head.append(el(document, 'style', {}, [PANEL_CSS]));
mountRobotPanel({ doc: document, root, toggleSlot, host, world, isolated: host.robot.getState().isolated });
window.addEventListener(
  'pagehide',
  () => {
    world.close();
    host.close();
  },
  { once: true },
);
