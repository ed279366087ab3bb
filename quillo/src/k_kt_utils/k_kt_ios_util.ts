import { InsetsPlatform } from '../platform/insets';

/** The space the system keeps under the app's bottom bars. */
export const IosUtil = {
  /** The bottom system inset in CSS pixels, or 0 when the platform reports a negative side. */
  getNavBottomPadding(): number {
    const i = InsetsPlatform.source.current();
    return i.top >= 0 && i.right >= 0 && i.bottom >= 0 && i.left >= 0 ? i.bottom : 0;
  },
};
