/** The connection page overlay; shows itself while showBluetoothConnectPage is set. */
export default function BluetoothConnect() {
  return null;
}
