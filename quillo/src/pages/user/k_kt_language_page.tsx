/*
 * Lets the viewer pick the interface language, either on a full page or in a bottom sheet, with
 * one state class and one list behind both. A pick changes the locale at once, covers the redraw
 * with a loading dialog, and after a short delay finishes the rest. That second step closes the
 * dialog, tells the user model's listeners, stores the language code and fetches the user record
 * again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav, type NavEntry } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { LaVo } from '../../k_kt_bean/k_kt_la_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { SP_LANGUAGE_KEY } from '../../k_kt_obj/k_kt_global_value';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { KestSPUtil } from '../../k_kt_utils/k_kt_sp_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { sp } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { S } from '../../generated/l10n';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestUserModel } from './k_kt_user_model';
import { topBackground } from './login/k_kt_base_login_view';
import css from './k_kt_language_page.module.css';

/** How long the loading dialog of a switch stays, while every view takes the new texts. */
export const LANGUAGE_SWITCH_MS = 300;

/**
 * Keeps the selection as an index into choices, so the order of that array must not change while
 * the page is open.
 */
export class KestLanguagePageState extends KestPageState {
  readonly choices = LaVo.languages();
  /** The selected row; -1 when the UI language is none of the choices. */
  currentLocal: number;

  constructor() {
    super();
    const code = Nav.locale?.languageCode;
    // Only the language code is compared, so of two choices sharing a code the first is selected.
    // A match in the third place gives 2.
    this.currentLocal = this.choices.findIndex((c) => c.locale.languageCode === code);
    makeObservable(this, { currentLocal: observable, select: action });
  }

  select(index: number): void {
    // Tapping the selected row again returns here, which spares a dialog, a round of notifications
    // and another fetch.
    if (index === this.currentLocal) return;
    this.currentLocal = index;
    const choice = this.choices[index];
    // The navigator gets a shallow copy, so it does not hold the choice's own locale object. This
    // comes before the dialog so that the new texts are drawn while the dialog is up.
    Nav.updateLocale({ ...choice.locale });
    // Guards against the dialog callback running more than once; a second run would schedule a
    // second afterSwitch.
    let started = false;
    void LoadingUtil.showLoading((dialog) => {
      if (started) return;
      started = true;
      // A plain timer that does not depend on this page: closing the page within the 300 ms does
      // not stop the language from being stored.
      setTimeout(() => this.afterSwitch(choice.locale.languageCode, dialog), LANGUAGE_SWITCH_MS);
    });
  }

  /** Once the views show the new texts: the pages that keep texts of their own hear of it. */
  private afterSwitch(code: string, dialog: NavEntry): void {
    if (Nav.isLive(dialog)) Nav.close(dialog);
    const user = KestRegistry.maybeFind(KestUserModel);
    user?.languageChangeCallBackList.notify((l) => l.onLanguageChange(code));
    // Stores the code the navigator holds now, which may be newer than the one this call was
    // started with; that one serves only when no locale is set.
    void KestSPUtil.instance.put(SP_LANGUAGE_KEY, Nav.locale?.languageCode ?? code);
    // The user record comes back in the new language.
    void user?.getUserInfo();
  }
}

const LanguageList = observer(function LanguageList({
  state,
  isSheet,
}: {
  state: KestLanguagePageState;
  isSheet: boolean;
}): ReactNode {
  // Half of this height is the corner radius, which gives rows with fully round ends: 20 for the
  // sheet's 40, 25 for the page's 50.
  const rowHeight = isSheet ? 40 : 50;
  return (
    <div className={css.list} role="radiogroup" aria-label={S.current.languageSwitch}>
      {state.choices.map((choice, index) => {
        const selected = index === state.currentLocal;
        return (
          <button
            key={choice.name}
            type="button"
            role="radio"
            aria-checked={selected}
            className={css.row}
            data-selected={selected}
            style={{
              height: rowHeight,
              borderRadius: rowHeight / 2,
              background: selected ? ColorUtil.css(0xff2196f3) : 'transparent',
              color: selected ? '#fff' : 'rgba(255, 255, 255, 0.5)',
              fontSize: sp(28),
            }}
            onClick={() => state.select(index)}
          >
            <span className={css.label}>{choice.name}</span>
            {selected ? (
              <span className={css.check} aria-hidden="true">
                ✓
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

/** The language choice, as a page or as the sign-in page's sheet. */
export const KestLanguagePage = observer(function KestLanguagePage({
  isSheet,
}: {
  isSheet: boolean;
}): ReactNode {
  const state = useKestState(() => new KestLanguagePageState());
  const background = topBackground(KestCommonUiDelegate.delegate.pageBg);
  // The sheet's height grows with the number of choices: 60 for each plus 40, so 5 choices give
  // 340. As its rows are 40 high, that leaves 20 a row for spacing. The sheet has its own close
  // button, as it shows no app bar.
  if (isSheet)
    return (
      <div
        className={css.sheet}
        style={{ ...background, height: 60 * state.choices.length + 40 }}
        data-testid="language-sheet"
      >
        <button type="button" className={css.sheetClose} aria-label="close" onClick={() => Nav.back()}>
          ×
        </button>
        <LanguageList state={state} isSheet />
      </div>
    );
  return (
    <div className={css.page} style={background} data-testid="language-page">
      <KestCustomAppBar title={S.current.languageSwitch} backgroundColor={0x00000000} />
      <LanguageList state={state} isSheet={false} />
    </div>
  );
});

/** Opens the language choice in a bottom sheet. */
export function showLanguageSheet(): Promise<unknown> {
  return Nav.bottomSheet(() => <KestLanguagePage isSheet />, { barrierColor: 'transparent' });
}
