// Draws the English-language flag (the Union Jack, counterchanged saltire) as
// the PNG the settings panel shows at 26 × 17. Drawn at three times that size
// with 4 × 4 samples a pixel so it stays crisp on dense screens.
// Run: node assets/setting/source/english-flag.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SCALE = 3;
const WIDTH = 26 * SCALE;
const HEIGHT = 17 * SCALE;
const SAMPLES = 4;

const BLUE = [1, 33, 105];
const WHITE = [255, 255, 255];
const RED = [200, 16, 46];

// Flag units: 30 high, as wide as the shown ratio; bands as in the flag's usual proportions.
const H = 30;
const W = (H * WIDTH) / HEIGHT;
const DIAGONAL = Math.hypot(W, H);

function colourAt(x, y) {
  // Signed distances to the diagonals: d across top-left→bottom-right (negative below it),
  // e across bottom-left→top-right (negative above it).
  const d = (x * H - y * W) / DIAGONAL;
  const e = (x * H + y * W - W * H) / DIAGONAL;
  const left = x < W / 2;
  const top = y < H / 2;
  const dx = Math.abs(x - W / 2);
  const dy = Math.abs(y - H / 2);
  if (dx < 3 || dy < 3) return RED;
  if (dx < 5 || dy < 5) return WHITE;
  // Each red diagonal arm sits beside its centre line, turned the same way round.
  if (left && top && d > -2 && d < 0) return RED;
  if (!left && !top && d > 0 && d < 2) return RED;
  if (!left && top && e > -2 && e < 0) return RED;
  if (left && !top && e > 0 && e < 2) return RED;
  if (Math.abs(d) < 3 || Math.abs(e) < 3) return WHITE;
  return BLUE;
}

function pixels() {
  const rows = Buffer.alloc(HEIGHT * (1 + WIDTH * 3));
  let at = 0;
  for (let py = 0; py < HEIGHT; py++) {
    rows[at++] = 0; // filter: none
    for (let px = 0; px < WIDTH; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) * W) / WIDTH;
          const y = ((py + (sy + 0.5) / SAMPLES) * H) / HEIGHT;
          const c = colourAt(x, y);
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) rows[at++] = Math.round(sum[i] / (SAMPLES * SAMPLES));
    }
  }
  return rows;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bits per channel
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(pixels(), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../english-flag.png', import.meta.url), png);
