import { useEffect, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestMasterMainPage } from './k_kt_master_main_page';
import css from './k_kt_material_home.module.css';

/** The splash page: one second after it is set up it replaces the whole stack with the main page. */
export function MaterialHome(): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => {
      void Nav.offAll(() => <KestMasterMainPage />, { name: 'KestMasterMainPage' });
    }, 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={css.splash} data-testid="splash">
      <img className={css.logo} src="packages/quillo/assets/images/splash_logo.svg" alt="" />
    </div>
  );
}
