export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The header bands' outline: straight top and sides, a wave along the bottom edge. */
export class ClippingClass {
  /** Returns the closed outline for a box of the given size, as SVG path data. */
  getClip({ width: w, height: h }: Size): string {
    // The offsets are fixed units, not fractions of the height; a low band is not clamped.
    return [
      'M0 0',
      `L0 ${h}`,
      `Q${w / 4} ${h - 50} ${w / 2} ${h - 30}`,
      `Q${(3 * w) / 4} ${h - 10} ${w} ${h - 80}`,
      `L${w} 0`,
      'Z',
    ].join(' ');
  }
}

export const headerClipper = new ClippingClass();
