/*
 * Fixes how ColorUtil turns 0xAARRGGBB numbers into CSS colours, replaces their alpha and builds
 * gradients.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from '../../src/k_kt_utils/k_kt_color_util';

describe('ColorUtil', () => {
  // Alpha is divided by 255 and rounded to three places: 0x80 is 128, giving 0.502.
  it.each([
    [0xff1262d0, 'rgb(18, 98, 208)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
  ])('css(%s) is %s', (argb, expected) => {
    expect(ColorUtil.css(argb)).toBe(expected);
  });

  // The old alpha is replaced, not multiplied: 0.1 × 255 = 25.5 rounds to 26, which is 0x1a.
  it.each([
    [0xffff7b00, 0.1, 0x1aff7b00],
    [0xff3b62ff, 0.3, 0x4d3b62ff],
    [0xff3b62ff, 0.5, 0x803b62ff],
    [0x00123456, 1, 0xff123456],
  ])('withOpacity(%s, %s) is %s', (argb, opacity, expected) => {
    expect(ColorUtil.withOpacity(argb, opacity)).toBe(expected);
  });

  it('paints a gradient through its colours along a direction', () => {
    expect(ColorUtil.gradient([0xff3b62ff, 0xffc450f8])).toBe(
      'linear-gradient(to right, rgb(59, 98, 255), rgb(196, 80, 248))',
    );
    // A CSS gradient needs two stops, so a single colour is repeated.
    expect(ColorUtil.gradient([0xff1c1c1e], 'to top')).toBe(
      'linear-gradient(to top, rgb(28, 28, 30), rgb(28, 28, 30))',
    );
  });
});
