// Byte helpers the store's tests share.
import { concatBytes } from '../frame';

/** The parts one after another in one array. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  return concatBytes(parts);
}
