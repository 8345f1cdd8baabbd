import { requireNativeModule } from 'expo';

/**
 * Hermes has no `crypto.getRandomValues`; expo-crypto's native module fills arrays from the
 * system's secure random source, synchronously. Its module is used as it is: the package's
 * script side would add its AES helpers to the bundle for one call.
 */
const ExpoCrypto = requireNativeModule<{ getRandomValues(values: Uint8Array): void }>('ExpoCrypto');

/** `count` bytes from the system's secure random source. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  ExpoCrypto.getRandomValues(bytes);
  return bytes;
}
