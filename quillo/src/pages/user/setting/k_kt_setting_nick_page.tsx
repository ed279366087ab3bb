/*
 * Edits the viewer's nickname, either in a dialog that starts empty or on a page that starts with
 * the current name. Both share one state class, which holds the text and an error flag, checks the
 * name, and sends it through KestUserModel. The input and the error line are small observers of
 * that state, while the dialog and the page around them are plain components. A successful save,
 * or an unchanged name, closes the navigation entry the editor was opened in.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestUserModel } from '../k_kt_user_model';
import { ConfirmCancelPair, ErrorLine, WideButton } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

/**
 * Applied twice, as the input's attribute and as the cut in onChange; it counts UTF-16 units, so
 * many emoji use two or more.
 */
export const NICK_MAX_LENGTH = 100;

/** A nickname is not empty and holds no white space anywhere; nothing is trimmed. */
export function isValidNickName(text: string): boolean {
  // \s also covers tabs, line breaks and the full-width space, so "Ann" passes while "Ann Lee" and
  // "Ann " fail.
  return text !== '' && !/\s/.test(text);
}

/** The nickname editor of the dialog and the page: the text, the error flag and the submission. */
export class _KestSettingNickState extends KestPageState {
  readonly userModel: KestUserModel;
  text: string;
  error = false;

  constructor(
    startText: 'empty' | 'current',
    private readonly close: () => void,
  ) {
    super();
    this.userModel = KestRegistry.find(KestUserModel);
    // Copied once when the editor opens; a later change of the record does not overwrite what is
    // being typed.
    this.text = startText === 'current' ? this.userModel.personInfo.nickName : '';
    makeObservable(this, { text: observable, error: observable, onChange: action, setError: action });
  }

  /**
   * The flag follows each change, so emptying the field shows the error at once and a valid name
   * clears it.
   */
  onChange(text: string): void {
    this.text = text.slice(0, NICK_MAX_LENGTH);
    this.error = !isValidNickName(this.text);
  }

  setError(value: boolean): void {
    this.error = value;
  }

  async handleSubmit(): Promise<void> {
    // Kept in a local so that typing during the save does not change which name is checked,
    // compared and sent.
    const text = this.text;
    // Needed besides the check in onChange: the dialog opens with empty text and no error, so
    // confirming without typing is first caught here.
    if (!isValidNickName(text)) {
      this.setError(true);
      return;
    }
    // An unchanged name closes the editor with no request and no toast.
    if (text === this.userModel.personInfo.nickName) {
      this.close();
      return;
    }
    const saved = await KestRegistry.find(KestUserModel).uploadPersonInfo({ nickName: text });
    // A failed save says why; the typed name stays for another try.
    if (!saved.ok) {
      if (saved.msg) ToastUtil.showBaseToast(saved.msg);
      return;
    }
    ToastUtil.showBaseToast(S.current.uploadSuccess);
    // The user may have left during the save; the toast still shows, but there is nothing left to
    // close.
    if (this.mounted) this.close();
  }
}

/**
 * Has to be an observer itself: the dialog and the page are not, so reading state.text there would
 * not redraw the field.
 */
const NickInput = observer(function NickInput({ state }: { state: _KestSettingNickState }): ReactNode {
  return (
    <input
      className={css.input}
      type="text"
      enterKeyHint="done"
      data-testid="nick-input"
      aria-label={S.current.nickName}
      placeholder={S.current.nickNameHintText}
      maxLength={NICK_MAX_LENGTH}
      value={state.text}
      onChange={(e) => state.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void state.handleSubmit();
      }}
      style={{ fontSize: spMax(28) }}
    />
  );
});

const NickError = observer(function NickError({ state }: { state: _KestSettingNickState }): ReactNode {
  return <ErrorLine text={state.error ? S.current.nickNameError : ''} />;
});

/** The editor's state; a submission closes the dialog or page it belongs to. */
function useNickState(start: 'empty' | 'current'): _KestSettingNickState {
  // The close callback names this entry, so it does not depend on what is on top when a save
  // finishes.
  const entry = useNavEntry();
  return useKestState(
    () =>
      new _KestSettingNickState(start, () => {
        if (entry) Nav.close(entry);
      }),
  );
}

/** The nickname dialog of the settings page: starts empty. */
function KestSettingNick(): ReactNode {
  const entry = useNavEntry();
  const state = useNickState('empty');
  const s = S.current;
  return (
    <div
      className={css.dialogCard}
      role="dialog"
      aria-modal="true"
      data-testid="nick-dialog"
      style={{ width: w(620), padding: `${h(40)} ${w(40)}`, borderRadius: w(24) }}
    >
      <div className={css.valueLabel} style={{ fontSize: spMax(24) }}>
        {s.nickName}
      </div>
      <div
        style={{
          marginTop: h(24),
          height: h(80),
          padding: `0 ${w(30)}`,
          border: '1px solid rgba(255, 255, 255, 0.1)',
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <NickInput state={state} />
      </div>
      <NickError state={state} />
      <ConfirmCancelPair
        onConfirm={() => void state.handleSubmit()}
        onCancel={() => entry && Nav.close(entry)}
      />
    </div>
  );
}

export function showNickDialog(): Promise<unknown> {
  return Nav.dialog(() => <KestSettingNick />);
}

/** The nickname editor as a page: starts with the current nickname. */
export function KestSettingNickPage(): ReactNode {
  const state = useNickState('current');
  const s = S.current;
  return (
    <div
      className={css.page}
      data-testid="nick-page"
      onPointerDown={(e) => {
        // A press outside an input drops focus, which also puts away an on-screen keyboard;
        // presses on an input are left alone so it keeps its focus.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <KestCustomAppBar title={s.nickName} />
      <div style={{ padding: `0 ${w(32)}` }}>
        <div className={css.row} style={{ height: h(100) }}>
          <NickInput state={state} />
        </div>
        <NickError state={state} />
        <div style={{ marginTop: h(80) }}>
          <WideButton text={s.complete} onTap={() => void state.handleSubmit()} testId="nick-submit" />
        </div>
      </div>
    </div>
  );
}
