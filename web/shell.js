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

// The robot panel and its prompt Worker come once the app's frame has loaded
// and the page is idle, so that they do not compete with the app's start.
function loadRobot() {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = '/sim/panel.js';
  document.body.append(script);
}
frame.addEventListener(
  'load',
  () => {
    if (window.requestIdleCallback) window.requestIdleCallback(loadRobot, { timeout: 2000 });
    else setTimeout(loadRobot, 0);
  },
  { once: true },
);
