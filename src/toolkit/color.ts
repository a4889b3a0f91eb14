export type Brightness = 'light' | 'dark';

/** A 32-bit ARGB colour: alpha in the top byte, then red, green and blue. Always unsigned. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  /** Red, green and blue from 0 to 255 at an opacity from 0.0 to 1.0. */
  static fromRGBO(red: number, green: number, blue: number, opacity: number): Color {
    const alpha = Math.trunc(opacity * 255) & 0xff;
    return new Color((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  /**
   * An opaque colour written `#RRGGBB` (either case), as site.config.json gives it; null for
   * anything else, a colour with an opacity included.
   */
  static fromHex(text: string): Color | null {
    if (!/^#[0-9a-f]{6}$/i.test(text)) return null;
    return new Color(0xff000000 | parseInt(text.slice(1), 16));
  }

  get alpha(): number {
    return this.value >>> 24;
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

  /** Relative luminance from 0 (black) to 1 (white), as the WCAG contrast formulas define it. */
  luminance(): number {
    const linear = (channel: number): number => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** Dark when white text on this colour contrasts more than black text does. */
  brightness(): Brightness {
    const l = this.luminance();
    const contrastWithWhite = 1.05 / (l + 0.05);
    const contrastWithBlack = (l + 0.05) / 0.05;
    return contrastWithWhite > contrastWithBlack ? 'dark' : 'light';
  }

  /** CSS form: `#rrggbb` when opaque, otherwise `rgba(...)`. */
  toCss(): string {
    if (this.alpha === 0xff) {
      return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
    }
    return `rgba(${String(this.red)}, ${String(this.green)}, ${String(this.blue)}, ${String(this.alpha / 255)})`;
  }
}
