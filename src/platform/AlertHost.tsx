/** On the device the system draws alerts itself, so there is nothing to host. */
export function AlertHost() {
  return null;
}
