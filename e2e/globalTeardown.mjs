/**
 * Closes the server the setup left on `globalThis`, if there is one.
 */
export default async function globalTeardown() {
  globalThis.e2eServer?.close();
}
