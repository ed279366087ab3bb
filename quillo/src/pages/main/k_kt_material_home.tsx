import { useEffect, type ReactNode, type SyntheticEvent } from 'react';
import { Nav } from '../../nav/navigator';
import { KestMasterMainPage } from './k_kt_master_main_page';
import css from './k_kt_material_home.module.css';

/** How long the splash stays before the main page replaces it. */
export const SPLASH_MS = 1000;

/** A splash picture that is missing leaves its space empty rather than a broken-image mark. */
function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}

/** The splash page: one second after it is set up it replaces the whole stack with the main page. */
export function MaterialHome(): ReactNode {
  useEffect(() => {
    // Unmounting clears the timer, so a splash removed within its second navigates nowhere.
    const timer = setTimeout(() => {
      void Nav.offAll(() => <KestMasterMainPage />, { name: 'KestMasterMainPage' });
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={css.splash} data-testid="splash">
      <img className={css.bg} src="assets/images/launch_bg.png" alt="" onError={hideBroken} />
      <div className={css.column}>
        <img className={css.icon} src="assets/images/launch_icon.png" alt="" onError={hideBroken} />
        <img className={css.text} src="assets/images/launch_txt.png" alt="" onError={hideBroken} />
      </div>
    </div>
  );
}
