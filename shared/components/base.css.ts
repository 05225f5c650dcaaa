// Colours written as "#RRGGBB" or "#RRGGBBAA".
export class HexColor {
  /** The colour as a 32-bit ARGB number. */
  readonly value: number;

  constructor(text?: string | null) {
    this.value = HexColor.parse(text);
  }

  static parse(text?: string | null): number {
    if (text == null) return 0xffffffff;
    let digits = text.toUpperCase().replace(/#/g, '');
    if (digits.length === 6) {
      digits = 'FF' + digits;
    } else {
      if (digits.length < 8) throw new RangeError(`HexColor: "${text}" needs 6 or 8 hex digits`);
      digits = digits.substring(6, 8) + digits.substring(0, 6);
    }
    if (!/^[0-9A-F]{8}$/.test(digits)) throw new SyntaxError(`HexColor: "${text}" is not a hex colour`);
    return parseInt(digits, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as CSS. */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** Shorthand: the CSS of a colour text. */
  static css(text?: string | null): string {
    return new HexColor(text).css;
  }
}
