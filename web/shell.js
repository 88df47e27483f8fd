// The shell page: frames the app at its screen size beside the robot panel.
const device = document.getElementById('device');
const size = document.getElementById('device-size');
const frame = document.getElementById('app');
// Web Bluetooth inside the frame needs the permission; ask for it only when chosen.
if (new URLSearchParams(window.location.search).get('ble') === 'web-bluetooth') frame.allow = 'bluetooth';
frame.src = '/app' + window.location.search;
size.addEventListener('change', () => { device.className = size.value; });
const robot = document.getElementById('robot-choice');
const params = new URLSearchParams(window.location.search);
robot.value = params.get('ble') === 'web-bluetooth' ? 'web-bluetooth' : 'simulated';
robot.addEventListener('change', () => {
  if (robot.value === 'simulated') params.delete('ble');
  else params.set('ble', robot.value);
  const query = params.toString();
  window.location.search = query ? '?' + query : '';
});

// The robot panel and its prompt Worker come once the app says that its own
// start is over (its editor page is ready) and the page is idle, so that they
// do not compete with it; at the latest some seconds after the app's frame
// has loaded. The app waits for the robot's world until then.
const APP_STARTED_MESSAGE = 'kelvo:app-started';
const ROBOT_LATEST_MS = 6000;
let robotLoading = false;
function loadRobot() {
  if (robotLoading) return;
  robotLoading = true;
  const script = document.createElement('script');
  script.type = 'module';
  script.src = '/sim/panel.js';
  document.body.append(script);
}
function loadRobotWhenIdle() {
  if (window.requestIdleCallback) window.requestIdleCallback(loadRobot, { timeout: 2000 });
  else setTimeout(loadRobot, 0);
}
window.addEventListener('message', (event) => {
  if (event.source === frame.contentWindow && event.origin === window.location.origin && event.data === APP_STARTED_MESSAGE) loadRobotWhenIdle();
});
frame.addEventListener('load', () => setTimeout(loadRobotWhenIdle, ROBOT_LATEST_MS), { once: true });
