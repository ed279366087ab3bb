/** The system insets of the app's view, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface InsetsSource {
  current(): Insets;
}

/**
 * Browsers report the insets only through CSS `env(safe-area-inset-*)`; a hidden probe element
 * carries them as paddings so they can be read as numbers.
 */
export class CssInsetsSource implements InsetsSource {
  private probe: HTMLElement | undefined;

  current(): Insets {
    if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
    if (!this.probe || !this.probe.isConnected) {
      const el = document.createElement('div');
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
        'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
      document.body.appendChild(el);
      this.probe = el;
    }
    const cs = getComputedStyle(this.probe);
    const px = (v: string) => Number.parseFloat(v) || 0;
    return {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
  }
}

/** Fixed insets for tests. */
export class FakeInsetsSource implements InsetsSource {
  constructor(public insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 }) {}
  current(): Insets {
    return { ...this.insets };
  }
}

let source: InsetsSource = new CssInsetsSource();

export const InsetsPlatform = {
  get source(): InsetsSource {
    return source;
  },
  install(next: InsetsSource): void {
    source = next;
  },
};
