import { runInAction } from 'mobx';
import { KestMainTabEnum } from '../../../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestMainModel } from '../../main/k_kt_main_model';

/** Switches the main page to the For you feed, when the tab list has one. */
export function showFeedTab(): void {
  const tabs = KestMainDefaultUi.delegate.mainTabIndexSort;
  const index = tabs.findIndex((t) => t.tabType === KestMainTabEnum.short);
  const main = KestRegistry.maybeFind(KestMainModel);
  if (index < 0 || !main) return;
  runInAction(() => {
    tabs[index].loaded = true;
    main.tabIndex = index;
  });
}
