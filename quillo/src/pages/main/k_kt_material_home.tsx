import { useEffect, type ReactNode, type SyntheticEvent } from 'react';
import { Nav } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestFindModel } from '../find/k_kt_find_model';
import { FindRehearsal } from '../find/k_kt_short_find_style2_page';
import { KestMainModel } from './k_kt_main_model';
import css from './k_kt_material_home.module.css';
import { Rehearsal } from '../../ui_kit/k_kt_rehearsal';
import { KestMasterMainPage, MainRehearsal } from './k_kt_master_main_page';

/** How long the splash stays before the main page replaces it. */
export const SPLASH_MS = 1000;

// Set when the page's markup carries a splash of its own, drawn with the first paint before any
// script ran: the splash has then been on screen since that paint, and its second counts from there.
let markupSplash = false;

/** Called once at start, before the first frame replaces the markup's splash. */
export function noteMarkupSplash(): void {
  markupSplash = typeof document !== 'undefined' && document.querySelector('[data-launch-splash]') != null;
}

/** How long the splash page still stays: its second, less the time the markup's splash was shown. */
export function splashDelayMs(): number {
  if (!markupSplash) return SPLASH_MS;
  markupSplash = false;
  const paint =
    typeof performance.getEntriesByType === 'function'
      ? performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')
      : undefined;
  const shownFor = performance.now() - (paint?.startTime ?? 0);
  return Math.max(0, Math.min(SPLASH_MS, SPLASH_MS - shownFor));
}

/** A splash picture that is missing leaves its space empty rather than a broken-image mark. */
function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * The first screen's requests, which go out during the splash's second: started as the splash is
 * set up rather than once it is drawn, so the modules follow the country lookup as soon as it ends.
 */
export function startFirstScreenLoads(): void {
  KestRegistry.maybeFind(KestFindModel)?.startFirstLoad();
  KestRegistry.maybeFind(KestMainModel)?.startNetworkCheck();
}

/** The splash page: one second after it is first shown it replaces the whole stack with the main page. */
export function MaterialHome(): ReactNode {
  useEffect(() => {
    // Unmounting clears the timer, so a splash removed within its second navigates nowhere.
    const timer = setTimeout(() => {
      void Nav.offAll(() => <KestMasterMainPage />, { name: 'KestMasterMainPage', slicedBuild: true });
    }, splashDelayMs());
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={css.splash} data-testid="splash">
      <img className={css.bg} src="assets/images/launch_bg.png" alt="" onError={hideBroken} />
      <div className={css.column}>
        <img className={css.icon} src="assets/images/launch_icon.png" alt="" onError={hideBroken} />
        <img className={css.text} src="assets/images/launch_txt.png" alt="" onError={hideBroken} />
      </div>
      <Rehearsal>
        <MainRehearsal>
          <FindRehearsal />
        </MainRehearsal>
      </Rehearsal>
    </div>
  );
}
