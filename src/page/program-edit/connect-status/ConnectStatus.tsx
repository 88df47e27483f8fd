/** The connection status panel's content. */
export default function ConnectStatus() {
  return null;
}
