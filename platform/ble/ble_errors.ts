// What a failure of the Bluetooth LE plugin means, as the seam promises it: a `BleTimeoutError`
// or a `BleError` with its code, so the layers above (and tests written against the simulated
// central) see the same errors on a phone. The plugin rejects with texts of its native halves
// ("Connection timeout.", "Not connected to device.", "Writing characteristic failed.", ...);
// they are matched here, in one table, in order. Whatever fails while the adapter is known to be
// off failed because of it.
import { BleError, BleTimeoutError, type BleErrorCode } from './ble_central';

type Kind = 'timeout' | BleErrorCode;

/** Message patterns in the order they are tried; the first that matches names the kind. */
export const PLUGIN_ERROR_KINDS: readonly (readonly [RegExp, Kind])[] = [
  [/time(d)?[ -]?out/i, 'timeout'],
  [/not enabled|powered off|bluetooth is off|adapter is off|bluetooth (is )?disabled/i, 'adapter_off'],
  [/not supported|unsupported|not available|permission|not initiali[sz]ed/i, 'unsupported'],
  [/not connected|disconnected|device not found|no device found/i, 'not_connected'],
  [/failed to connect|connection failed|could not connect/i, 'connect_failed'],
  [/failed|not found|status code|gatt|not permitted|not supported/i, 'gatt'],
];

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/**
 * The seam's error for a plugin failure. `adapterOff` tells whether the adapter was known to be
 * off when the request failed. Errors that are already the seam's pass unchanged.
 */
export function toBleError(e: unknown, { adapterOff = false }: { adapterOff?: boolean } = {}): BleTimeoutError | BleError {
  if (e instanceof BleTimeoutError || e instanceof BleError) return e;
  const message = messageOf(e);
  if (adapterOff) return new BleError(message || 'Bluetooth is off', 'adapter_off', e);
  const kind = PLUGIN_ERROR_KINDS.find(([pattern]) => pattern.test(message))?.[1] ?? 'other';
  if (kind === 'timeout') return new BleTimeoutError(message, e);
  return new BleError(message, kind, e);
}
