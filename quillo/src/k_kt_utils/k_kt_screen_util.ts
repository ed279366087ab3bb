import { action, makeObservable, observable } from 'mobx';

/** Design size every length of the screens is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

/**
 * Screen adaptation. Lengths scale with the screen: widths and font sizes by width / 750, heights
 * by height / 1624. The CSS helpers return lengths that follow the custom properties the app root
 * keeps up to date, so a resize needs no re-render; the numeric ones serve gesture arithmetic.
 */
class ScreenUtilImpl {
  width = 375;
  height = 812;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** Writes the scale factors on the element whose subtree uses the CSS helpers. */
  applyTo(el: HTMLElement): void {
    el.style.setProperty('--kest-sw', `${this.scaleWidth}px`);
    el.style.setProperty('--kest-sh', `${this.scaleHeight}px`);
  }
}

export const ScreenUtil = new ScreenUtilImpl();

/** A horizontal length (or any length given as a width) in design units. */
export function w(n: number): string {
  return `calc(var(--kest-sw, 0.5px) * ${n})`;
}

/** A vertical length in design units. */
export function h(n: number): string {
  return `calc(var(--kest-sh, 0.5px) * ${n})`;
}

/** A font size in design units. */
export function sp(n: number): string {
  return w(n);
}

/** A font size that never grows beyond its design size. */
export function spMax(n: number): string {
  return `min(${n}px, ${w(n)})`;
}

/** Numeric forms, in CSS pixels. */
export function wn(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

export function hn(n: number): number {
  return n * ScreenUtil.scaleHeight;
}

export function spn(n: number, neverLarger = false): number {
  const scaled = n * ScreenUtil.scaleWidth;
  return neverLarger ? Math.min(scaled, n) : scaled;
}
