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
`;
