import { randomUUID } from 'expo-crypto';

/** A new random identifier (UUID v4) made on the device, for a row written before the backend has seen it. */
export function newId(): string {
  return randomUUID();
}
