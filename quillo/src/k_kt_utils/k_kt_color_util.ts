import type { CSSProperties } from 'react';

/** A 32-bit colour: alpha in the top byte, then red, green and blue (0xAARRGGBB). */
export type Argb = number;

/** A list of colours painted as a linear gradient, first colour at the start. */
export type Gradient = readonly Argb[];

/** How a background image sits in its box: scaled to the box's width, or stretched to fill it. */
export type BoxFit = 'fitWidth' | 'fill';

/** A background image taken from an asset, centred and not repeated. */
export interface DecorationImage {
  readonly asset: string;
  readonly fit: BoxFit;
}

/** Gradient directions used by the screens, as CSS gradient lines. */
export const GradientDirection = {
  /** Left to right: the default of a linear gradient. */
  horizontal: 'to right',
  /** Top centre to bottom centre. */
  topToBottom: 'to bottom',
  /** Bottom centre to top centre. */
  bottomToTop: 'to top',
  /** Top left to bottom right. */
  diagonal: 'to bottom right',
} as const;

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  // Colours arrive as plain numbers above 2^31; `>>> 0` keeps them unsigned.
  const v = argb >>> 0;
  return { a: v >>> 24, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** Turns the delegates' ARGB colours into what CSS paints. */
export const ColorUtil = {
  /** The CSS colour of an ARGB value: `rgb(...)` when opaque, `rgba(...)` otherwise. */
  css(argb: Argb): string {
    const { a, r, g, b } = channels(argb);
    if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
    // Four decimals keep every one of the 256 alpha steps distinct.
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
  },

  /** A CSS linear gradient through the colours, evenly spaced, along `direction`. */
  gradient(colors: Gradient, direction: string = GradientDirection.horizontal): string {
    if (colors.length === 0) return 'none';
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    return `linear-gradient(${direction}, ${stops.map((c) => ColorUtil.css(c)).join(', ')})`;
  },

  /** The colour with its alpha replaced by `opacity` (0 to 1), rounded to the nearest step. */
  withOpacity(argb: Argb, opacity: number): Argb {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
  },

  /** Inline style of a background image: centred, not repeated, fitted as the image asks. */
  decoration(image: DecorationImage): CSSProperties {
    return {
      backgroundImage: `url("${image.asset}")`,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: image.fit === 'fill' ? '100% 100%' : '100% auto',
    };
  },
};
