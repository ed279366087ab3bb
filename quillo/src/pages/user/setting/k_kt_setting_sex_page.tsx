/*
 * Lets the viewer pick one of two values for the profile's sex and saves the pick through the user
 * model. The page state starts from the stored value, and a tap changes only its local
 * `selection`, which the observer component redraws as the checked row. Nothing reaches the
 * profile until the button under the rows calls `handleSubmit`, so leaving the page earlier drops
 * the pick.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestUserModel } from '../k_kt_user_model';
import { WideButton } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

/** The choice between the two sexes, "0" and "1". */
export class _KestSettingSexPageState extends KestPageState {
  readonly userModel: KestUserModel;
  /**
   * Matches neither row until `initState` copies the stored value in, so no row is checked before
   * that.
   */
  selection = '';

  constructor(private readonly close: () => void) {
    super();
    this.userModel = KestRegistry.find(KestUserModel);
    // `selection` must be observable for the check mark to move, since the component reads it
    // while rendering.
    makeObservable(this, { selection: observable, handleCheckSex: action });
  }

  override initState(): void {
    super.initState();
    this.handleCheckSex(this.userModel.personInfo.sex);
  }

  /**
   * Serves both the first fill from the profile and the taps on the rows.
   */
  handleCheckSex(value: string): void {
    this.selection = value;
  }

  /**
   * An unchanged pick closes the page with no upload and no toast: stored "1" and selected "1"
   * ends here, while stored "1" and selected "0" goes on to the upload.
   */
  async handleSubmit(): Promise<void> {
    if (this.selection === this.userModel.personInfo.sex) {
      this.close();
      return;
    }
    const saved = await KestRegistry.find(KestUserModel).uploadPersonInfo({ sex: this.selection });
    // A refused upload keeps the page open with the pick intact, so the viewer can submit again; a
    // toast appears only if the result carries a message.
    if (!saved.ok) {
      if (saved.msg) ToastUtil.showBaseToast(saved.msg);
      return;
    }
    ToastUtil.showBaseToast(S.current.uploadSuccess);
    // The viewer may have left during the upload; the success toast still shows, but `close` is
    // not called for a page that is gone.
    if (this.mounted) this.close();
  }
}

export const KestSettingSexPage = observer(function KestSettingSexPage(): ReactNode {
  const entry = useNavEntry();
  const state = useKestState(
    () =>
      new _KestSettingSexPageState(() => {
        if (entry) Nav.close(entry);
      }),
  );
  const s = S.current;
  // The first item is the value compared and uploaded, the second only its translated label.
  const choices: [string, string][] = [
    ['0', s.man],
    ['1', s.girl],
  ];
  return (
    <div className={css.page} data-testid="sex-page">
      <KestCustomAppBar title={s.sex} />
      <div style={{ padding: `0 ${w(32)}` }} role="radiogroup" aria-label={s.sex}>
        {choices.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={state.selection === value}
            className={css.choice}
            style={{ height: h(100), fontSize: spMax(28) }}
            onClick={() => state.handleCheckSex(value)}
          >
            <span>{label}</span>
            {state.selection === value ? (
              <span
                aria-hidden="true"
                style={{
                  color: ColorUtil.css(KestCommonUiDelegate.delegate.themeColor),
                  fontSize: spMax(32),
                }}
              >
                ✓
              </span>
            ) : null}
          </button>
        ))}
        <div style={{ marginTop: h(80) }}>
          <WideButton text={s.complete} onTap={() => void state.handleSubmit()} testId="sex-submit" />
        </div>
      </div>
    </div>
  );
});
