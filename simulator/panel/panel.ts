import { createBrowserSimHost } from '../radio/browserSimHost';
import { exposeSimHost } from '../radio/simHost';
import { el } from './dom';
import { PANEL_CSS } from './panelStyles';
import { mountRobotPanel } from './robotPanel';

// The shell page's script: the simulated robot lives in this window, beside
// the app's frame, which links to it through `window.parent`.
const host = createBrowserSimHost(window);
exposeSimHost(window, host);

const root = document.getElementById('robot-panel') ?? document.body.appendChild(el(document, 'aside', { id: 'robot-panel', 'aria-label': 'Simulated robot' }));
const toggleSlot = document.querySelector('header') ?? root.parentElement ?? document.body;
document.head.append(el(document, 'style', {}, [PANEL_CSS]));
mountRobotPanel({ doc: document, root, toggleSlot, host, isolated: host.robot.getState().isolated });
window.addEventListener('pagehide', () => host.close(), { once: true });
