/**
 * A new random identifier (UUID v4) made on the device, for a row written before the backend has seen it. The
 * browser's own maker, which is what the native module's web build calls: without that module, whose cipher
 * code comes with it, in the code every screen shares.
 */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}
