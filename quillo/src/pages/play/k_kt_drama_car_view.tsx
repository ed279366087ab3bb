import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { episodeLockState } from '../../k_kt_utils/k_kt_lock_rule';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from '../../ui_kit/k_kt_dialog_entry';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import css from './k_kt_drama_car_view.module.css';

/**
 * The episode sheet's content: the episode numbers of the player's list; a tap closes the sheet
 * with the picked index. The current episode is marked and locked ones say so.
 */
export const KestDramaCarView = observer(function KestDramaCarView({
  model,
}: {
  model: KestPlayMasterModel;
}): ReactNode {
  const close = useCloseOwnEntry();
  const isVip = KestRegistry.maybeFind(KestVipModel)?.isVip ?? false;
  return (
    <div className={css.sheet} data-testid="drama-car-view" style={{ padding: `${w(40)} ${w(30)}` }}>
      <div className={css.title} style={{ fontSize: spMax(32) }}>
        {model.works.title ?? ''}
      </div>
      <div className={css.grid} style={{ marginTop: w(30), gap: w(16) }}>
        {model.episodes.map((e, i) => {
          const locked = episodeLockState(e.saleType, { isVip, purchase: e.purchase === true }) === 'locked';
          return (
            <button
              key={i}
              type="button"
              className={`${css.cell} ${i === model.currentIndex ? css.current : ''}`}
              data-testid="drama-car-cell"
              data-locked={locked || undefined}
              style={{ height: w(90), fontSize: spMax(28) }}
              onClick={() => close(i)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** Opens the episode sheet over the player; `onSelect` gets the picked index once it has closed. */
export async function showDramaCarView(
  model: KestPlayMasterModel,
  onSelect: (i: number) => void,
): Promise<void> {
  const picked = await Nav.bottomSheet<number>(() => <KestDramaCarView model={model} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
  });
  if (typeof picked === 'number') onSelect(picked);
}
