// Device arithmetic and small checks: the CRC-16 that closes every pen command, the packed-decimal
// (BCD) conversions of the pen's and pump's dates, the device type of an advertised name, the
// number checks of the entry forms and the tall-iPhone test.
import { platformName } from '../../platform/app_shell/app_shell';
import { debugLog } from './debug_log';

/** A text that is not a number of the form asked for ("1.5" or "abc" where an integer is needed). */
export class NumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid number: "${source}"`);
    this.name = 'NumberFormatError';
  }
}

/** What `isIPhoneX` looks at: the platform test and the logical screen height. */
export interface ScreenMetrics {
  platform: string;
  height: number;
}

function currentMetrics(): ScreenMetrics {
  const height = typeof window === 'undefined' ? 0 : window.screen?.height || window.innerHeight;
  return { platform: platformName(), height };
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected a text, got ${value === null ? 'null' : typeof value}`);
  return value;
}

const digitsOnly = /^[0-9]*$/;
const unsignedDecimal = /^[0-9]*([.][0-9]+)?$/;
const decimalInteger = /^[+-]?[0-9]+$/;

export class Util {
  private constructor() {}

  /**
   * CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection, no final XOR) over the
   * first `n` bytes: always two bytes, high byte first. An empty list, or `n` beyond the list,
   * gives an empty list.
   */
  static crc16(bytes: readonly number[], n: number): number[] {
    if (bytes.length === 0 || n > bytes.length) return [];
    let crc = 0xffff;
    for (let i = 0; i < n; i++) {
      crc ^= (bytes[i] & 0xff) << 8;
      for (let bit = 0; bit < 8; bit++) {
        crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
    }
    debugLog('hex === ', crc.toString(16));
    return [crc >> 8, crc & 0xff];
  }

  /**
   * One BCD byte from a number 0 to 99: the decimal text, "0" in front when it has one digit,
   * and only its first two characters count (123 gives 0x12). A negative number fails.
   */
  static getDecimalFromBCD(x: number): number {
    if (typeof x !== 'number' || !Number.isInteger(x)) throw new TypeError(`BCD: expected an integer, got ${String(x)}`);
    let text = String(x);
    if (text.length === 1) text = `0${text}`;
    const high = text.charCodeAt(0) - 48;
    const low = text.charCodeAt(1) - 48;
    if (high < 0 || high > 9 || low < 0 || low > 9) throw new NumberFormatError(text);
    return (high << 4) | low;
  }

  /**
   * The number a BCD byte encodes: the high nibble's decimal text followed by the low nibble's,
   * read as one number (0x25 gives 25, 0x09 gives 9; a low nibble above 9, as in 0x1A, gives 110).
   */
  static getBCDDecimal(b: number): number {
    if (typeof b !== 'number' || !Number.isInteger(b)) throw new TypeError(`BCD: expected an integer, got ${String(b)}`);
    return Number.parseInt(`${b >> 4}${b & 0x0f}`, 10);
  }

  /** The device type key of an advertised name (or serial), by its case-sensitive prefix. */
  static getDeviceType(name: string | null | undefined): string | null {
    if (!name) return null;
    if (name.startsWith('AP')) return 'talvane';
    if (name.startsWith('AS')) return 'injection_pump';
    if (name.startsWith('AI')) return 'insulin_pump';
    if (name.startsWith('AT')) return 'attach_pump';
    return null;
  }

  /** True on iOS when the logical screen height is at least 812. */
  static isIPhoneX(metrics: ScreenMetrics = currentMetrics()): boolean {
    return metrics.platform === 'ios' && metrics.height >= 812;
  }

  /**
   * An integer from a number or a text: an integer stays as it is; null and "" give 0; a text is
   * read as a decimal integer ("1.5" and "12a" fail); any other value is a type error.
   */
  static convertIntFrom(value: unknown): number {
    if (value === null || value === undefined || value === '') return 0;
    if (typeof value === 'number') {
      if (Number.isInteger(value)) return value;
      throw new TypeError(`not an integer: ${value}`);
    }
    if (typeof value === 'string') {
      if (!decimalInteger.test(value)) throw new NumberFormatError(value);
      return Number.parseInt(value, 10);
    }
    throw new TypeError(`not an integer or a text: ${typeof value}`);
  }

  /** Whether the text is a non-empty run of the digits 0 to 9. */
  static checkNum(text: string): boolean {
    const t = requireText(text, 'checkNum');
    return t !== '' && digitsOnly.test(t);
  }

  /** Whether the text is a non-empty unsigned decimal number with an optional fractional part. */
  static checkNumAndDouble(text: string): boolean {
    const t = requireText(text, 'checkNumAndDouble');
    return t !== '' && unsignedDecimal.test(t);
  }

  // The image operations live in image_util.ts, loaded on first use so that the frame arithmetic
  // above does not pull in the capture and file modules.

  /** The PNG bytes (pixel ratio 2) of the screen held by an `OverRepaintBoundary` ref. */
  static getPngBytes(key: { readonly current: Element | null }): Promise<Uint8Array> {
    return import('./image_util').then((m) => m.getPngBytes(key));
  }

  /** Writes the bytes to "share.png" in the cache directory; delete it once shared. */
  static writeFileToTemp(pngBytes: Uint8Array): Promise<import('./image_util').CacheFile> {
    return import('./image_util').then((m) => m.writeFileToTemp(pngBytes));
  }

  /** A JPEG copy (quality 50) of a picked picture in the cache directory, or null for null. */
  static compressAndGetFile(
    file: import('./image_util').PickedImage | null,
  ): Promise<import('./image_util').CacheFile | null> {
    return import('./image_util').then((m) => m.compressAndGetFile(file));
  }
}
