/**
 * Capacitor's native bridge carries one object each way: a bare argument would reach the native
 * side as an empty object, and a native method can only resolve with an object. So a channel whose
 * argument or reply is a bare value sends it as {"value": v} on the device; the app-side facades
 * still see the bare value. The web sides are called directly and need no wrapping.
 */
export interface BridgeValue<T> {
  readonly value: T;
}

export function toBridge<T>(value: T): BridgeValue<T> {
  return { value };
}

/** The bare value of a {"value": v} reply; any other reply unchanged, for the facade to judge. */
export function fromBridge(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return reply;
  const keys = Object.keys(reply);
  return keys.length === 1 && keys[0] === 'value' ? (reply as BridgeValue<unknown>).value : reply;
}
