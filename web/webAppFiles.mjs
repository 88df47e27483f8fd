// The installable app's files: the manifest and its icons, drawn from web/icon.svg.
// The source is full bleed with the robot inside the mask's safe circle, so it is
// the maskable icon as it stands; the plain icons cut it to a rounded square.
import { Resvg } from '@resvg/resvg-js';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const MANIFEST_FILE = 'manifest.webmanifest';
const CORNER_RADIUS = 0.2;

function roundedSquare(source) {
  const inner = source.replace(/<\?xml[^>]*>/, '');
  const r = 512 * CORNER_RADIUS;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512"><defs><clipPath id="corners"><rect width="512" height="512" rx="${r}"/></clipPath></defs><g clip-path="url(#corners)">${inner}</g></svg>`;
}

function render(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

/** Where an icon's `src` puts it in the build; every icon must be one we draw. */
function iconTarget(distDir, icon) {
  const match = /^\/icons\/icon-(maskable-)?(\d+)\.png$/.exec(icon.src);
  const size = Number(match?.[2]);
  if (!match || icon.sizes !== `${size}x${size}` || (icon.purpose === 'maskable') !== Boolean(match[1])) {
    throw new Error(`${MANIFEST_FILE}: icon ${icon.src} (${icon.sizes}, ${icon.purpose}) is not one the build draws`);
  }
  return { file: path.join(distDir, icon.src), size, maskable: Boolean(match[1]) };
}

/** Copies the manifest into distDir and draws every icon it names. */
export async function buildWebAppFiles(distDir) {
  const manifestSource = path.join(here, MANIFEST_FILE);
  const manifest = JSON.parse(await readFile(manifestSource, 'utf8'));
  const source = await readFile(path.join(here, 'icon.svg'), 'utf8');
  await mkdir(path.join(distDir, 'icons'), { recursive: true });
  await copyFile(manifestSource, path.join(distDir, MANIFEST_FILE));
  const icons = manifest.icons.map((icon) => iconTarget(distDir, icon));
  await Promise.all(icons.map(({ file, size, maskable }) => writeFile(file, render(maskable ? source : roundedSquare(source), size))));
  return icons.map(({ file }) => path.relative(distDir, file));
}
