/** The panel's look, in the shell's dark colours. */
export const PANEL_CSS = `
.kp { background: #101a24; border: 1px solid #1e2d3b; border-radius: 12px; padding: 12px 16px; font-size: 13px; }
.kp h2 { font-size: 15px; margin: 0 0 4px; }
.kp h3 { font-size: 12px; text-transform: uppercase; letter-spacing: .06em; color: #8fa3b5; margin: 0 0 6px; }
.kp-section { border-top: 1px solid #1e2d3b; padding: 10px 0; }
.kp-item { display: flex; align-items: center; gap: 6px; margin: 3px 0; flex-wrap: wrap; }
.kp-term { color: #8fa3b5; min-width: 92px; }
.kp output { font-family: ui-monospace, monospace; color: #e6edf3; }
.kp-row { display: flex; gap: 8px; margin-top: 6px; flex-wrap: wrap; }
.kp button { background: #1c2c3c; color: #e6edf3; border: 1px solid #2f4457; border-radius: 6px; padding: 3px 10px; font: inherit; cursor: pointer; }
.kp button:disabled { opacity: .45; cursor: default; }
.kp input, .kp select { background: #0b1118; color: #e6edf3; border: 1px solid #2f4457; border-radius: 4px; padding: 2px 4px; font: inherit; }
.kp input[type=number] { width: 70px; }
.kp input[aria-invalid=true] { border-color: #e5534b; }
.kp-grid { display: grid; grid-template-columns: repeat(7, 18px); gap: 4px; padding: 8px; background: #04121f; border-radius: 8px; width: max-content; margin-bottom: 6px; }
.kp-light { width: 18px; height: 18px; border-radius: 4px; background: #0f2a40; }
.kp-light.kp-on { background: #38bdfd; box-shadow: 0 0 6px #38bdfd; }
.kp-console { background: #05090d; color: #c9f1d2; font-size: 12px; padding: 8px; border-radius: 6px; height: 180px; overflow: auto; margin: 0; white-space: pre-wrap; word-break: break-all; }
.kp-files { margin: 0; padding-left: 18px; font-family: ui-monospace, monospace; }
.kp-hint { color: #8fa3b5; margin: 2px 0; }
.kp-warning { background: #3a2a0c; border: 1px solid #8a6414; color: #f5d48a; border-radius: 6px; padding: 6px 8px; }
.kp-device { border: 1px solid #1e2d3b; border-radius: 8px; margin: 0 0 8px; padding: 4px 8px 8px; display: grid; grid-template-columns: 1fr 64px 1.3fr; gap: 4px 8px; align-items: end; }
.kp-device legend { color: #8fa3b5; padding: 0 4px; }
.kp-field { display: flex; flex-direction: column; gap: 2px; color: #8fa3b5; font-size: 11px; min-width: 0; }
.kp-field input[type=text], .kp-field select, .kp-field input[type=number] { width: 100%; box-sizing: border-box; }
.kp-field input[type=checkbox] { align-self: flex-start; }
.kp-wide { grid-column: span 2; }
.kp button.kp-small { padding: 0 6px; font-size: 11px; }
.kp-link-cell { font-family: ui-monospace, monospace; font-size: 11px; color: #c9d6e2; margin-left: 6px; }
.kp-arena { display: block; width: 100%; height: auto; margin-bottom: 4px; user-select: none; }
.kp-wall { fill: #e6eaee; stroke: #4a5a69; }
.kp-line { fill: none; stroke: #111; stroke-linejoin: round; }
.kp-start circle { fill: none; stroke: #2da44e; stroke-width: .6; stroke-dasharray: 1.5 1; }
.kp-start path { fill: #2da44e; }
.kp-box { fill: #b7793e; stroke: #7a4a1d; stroke-width: .8; cursor: grab; touch-action: none; }
.kp-box.kp-dragging { cursor: grabbing; }
.kp-box:focus { outline: none; }
.kp-box:focus-visible { stroke: #38bdfd; stroke-width: 1.4; }
.kp-cone { fill: rgba(255, 196, 0, .2); stroke: rgba(190, 140, 0, .5); stroke-width: .3; }
.kp-body { fill: #2f81f7; stroke: #0b3d91; stroke-width: .6; }
.kp-body.kp-touching { stroke: #e5534b; stroke-width: 1.4; }
.kp-wheel { fill: #15191d; }
.kp-heading { fill: #fff; }
.kp-eye { fill: #c9d1d9; stroke: #57606a; stroke-width: .3; }
.kp-channel { fill: #6e7781; }
.kp-channel.kp-on { fill: #f85149; }
`;
