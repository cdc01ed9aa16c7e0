/** Android and the web build go back with the hardware key or the browser: no on-screen control. */
export function BackHandle() {
  return null;
}
