/*
 * Builds the web app, unless E2E_SKIP_BUILD is set, and serves it for `baseUrl` to find.
 */
import { buildWeb, distDir } from '../scripts/build-web.mjs';
import { startServer } from '../scripts/server.mjs';

export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) await buildWeb();
  // Port 0 asks for any free port.
  const { server, url } = await startServer({ root: distDir, port: 0 });
  globalThis.e2eServer = server;
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DIST_DIR = distDir;
}
