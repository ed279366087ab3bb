/*
 * Shows the profile card, the settings menu and the account buttons, and carries out what they
 * start. The page state holds the user and settings models and runs the actions that need a
 * dialog, a wait or a closing page; simple rows navigate or open a web page directly. Opening the
 * page starts a cache measurement whose result reaches the menu through the settings model. Work
 * that ends after an await checks mounted before it touches the page. Coming back to the page
 * raises a counter that makes the component read the user record again.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestConfigDelegate } from '../../../k_kt_delegate/k_kt_config_delegate';
import { KestMainDefaultUi } from '../../../k_kt_delegate/k_kt_main_ui_delegate';
import { ImageType } from '../../../k_kt_bean/k_kt_enum';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { useNavEntry, useRouteResume } from '../../../nav/nav_host';
import { ClipboardPlatform } from '../../../platform/clipboard';
import { KestCacheManagerUtil } from '../../../k_kt_utils/k_kt_cache_manager_util';
import { StringUtil } from '../../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { KestWebViewUtil } from '../../../k_kt_utils/k_kt_web_view_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestBaseDialog } from '../../../ui_kit/k_kt_base_dialog';
import { KestCustomAppBar, backArrowTurned } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestCustomImageMaster } from '../../../ui_kit/k_kt_custom_image_master';
import { KestLoadingDialog } from '../../../ui_kit/k_kt_loading_dialog';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { showUpdateDialog } from '../../main/k_kt_update_dialog';
import { KestUserModel } from '../k_kt_user_model';
import { KestSettingModel } from './k_kt_setting_model';
import { KestSettingPassModel } from './k_kt_setting_pass_model';
import { settingRowsOf } from './k_kt_setting_rows';
import { showNickDialog } from './k_kt_setting_nick_page';
import { DashedLine, SETTING_IMAGES, WideButton } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

const BG = 'packages/quillo/assets/images/common/bg/page_bg3.png';
const NEXT = 'packages/quillo/assets/images/common/pop_w.png';
/** The wait after a cache clean before the size is read again; the clean is not awaited. */
export const CACHE_REMEASURE_MS = 2000;

/** The settings page's state: the models, the cache measurement and the page's actions. */
export class _KestSettingPageState extends KestPageState {
  readonly userModel: KestUserModel;
  readonly model: KestSettingModel;
  /** Counts returns to this page, so the rows re-read the record (its e-mail is not observable). */
  revision = 0;

  /** `close` closes this page, wherever it stands in the stack. */
  constructor(private readonly close: () => void) {
    super();
    this.userModel = KestRegistry.find(KestUserModel);
    this.model = KestRegistry.lazyPut(KestSettingModel, () => new KestSettingModel());
    // The password page finds this one, so a code countdown outlives leaving and reopening it.
    KestRegistry.replace(KestSettingPassModel, new KestSettingPassModel());
    makeObservable(this, { revision: observable, resumed: action });
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the page draws at once with the size the model already holds, which is 0 for
    // a new model.
    void this.getCacheSize();
  }

  resumed(): void {
    this.revision++;
  }

  /**
   * The model answers its previous size when reading fails, so a failed measurement leaves the
   * displayed number as it was.
   */
  async getCacheSize(): Promise<void> {
    const size = await this.model.getCacheSize();
    if (this.mounted) this.model.setCacheSize(size);
  }

  cleanCache(): void {
    void KestBaseDialog.showTipsDialog(S.current.clearTheCache, {
      onConfirm: () => {
        // The clean and the timer start together. The model catches and logs its own failures, so
        // nothing is lost by not awaiting it, and the later measurement shows the actual size
        // either way.
        void this.model.cleanCache();
        this.after(CACHE_REMEASURE_MS, () => void this.getCacheSize());
      },
    });
  }

  async checkForUpdates(): Promise<void> {
    const loading = KestLoadingDialog.showLoading();
    let found;
    try {
      found = await this.model.checkForUpdates();
    } finally {
      // In finally, so the loading dialog goes away even if the check throws, and before the
      // mounted test, so it also goes away when the user has left the page.
      Nav.close(loading);
    }
    if (!this.mounted) return;
    // The kind "none", such as an answer without a readable version, matches neither branch and
    // passes silently.
    if (found.kind === 'latest') ToastUtil.showBaseToast(S.current.versionTip);
    else if (found.kind === 'offer') void showUpdateDialog(found.downloadLink, found.googleLink);
  }

  /**
   * The page closes only when the user model reports that the account is gone; after a refused or
   * failed deletion it stays open.
   */
  delAccount(): void {
    void KestBaseDialog.showTipsDialog(S.current.delAccountTips, {
      onConfirm: () => {
        void this.userModel.delAccount().then((gone) => {
          // The deletion is asynchronous, so the page may have been left by the time it answers.
          if (gone && this.mounted) this.close();
        });
      },
    });
  }

  /**
   * Unlike the deletion, this does not wait for a result: once confirmed, logOut is called and the
   * page closes in the same step.
   */
  loginOut(): void {
    void KestBaseDialog.showTipsDialog(S.current.loginOut, {
      onConfirm: () => {
        this.userModel.logOut();
        // Closes by this page's own entry rather than the top of the stack, so the confirmation
        // dialog cannot be closed in its place.
        this.close();
      },
    });
  }

  async copy(value: string): Promise<void> {
    try {
      await ClipboardPlatform.port.writeText(value);
      // Reached only after the clipboard write has succeeded; a refused write is logged and shows
      // no toast.
      ToastUtil.showBaseToast('复制成功');
    } catch (e) {
      console.log('复制失败:', e instanceof Error ? e.message : String(e));
    }
  }
}

/** The settings page: the profile card, the menu, and the delete and sign-out buttons. */
export const KestSettingPage = observer(function KestSettingPage(): ReactNode {
  // Read during render because it is a hook; the state keeps it inside the close callback.
  const entry = useNavEntry();
  const state = useKestState(
    () =>
      new _KestSettingPageState(() => {
        if (entry) Nav.close(entry);
      }),
  );
  // Covers returns from pages opened here, such as binding an e-mail, which may have changed the
  // record.
  useRouteResume(() => state.resumed());
  const s = S.current;
  const person = state.userModel.personInfo;
  // The read itself is the purpose: an observer redraws only for observables it read while
  // rendering. Removing this line would leave the e-mail row stale after a return from the binding
  // page.
  void state.revision;
  // Worked out anew on each render, so which rows appear (copy button, e-mail, password) follows
  // the current record.
  const rows = settingRowsOf(person);
  const pad = w(32);
  return (
    <div className={css.page} data-testid="setting-page" style={{ backgroundImage: `url("${BG}")` }}>
      <KestCustomAppBar title={s.setting} backgroundColor={0x00000000} />
      <div className={css.scroll}>
        <section
          className={css.card}
          data-testid="profile-card"
          style={{ margin: `${h(20)} ${pad} 0`, padding: w(32), borderRadius: w(24) }}
        >
          <div className={css.cardTop}>
            <div className={css.nameBox}>
              <div
                className={css.ellipsis}
                data-testid="profile-name"
                style={{ fontSize: spMax(36), fontWeight: 600 }}
              >
                {person.nickName}
              </div>
              <button
                type="button"
                className={css.pill}
                style={{ marginTop: h(20), height: h(52), padding: `0 ${w(24)}`, fontSize: spMax(24) }}
                onClick={() => void Nav.toNamed('/setting_avatar_page')}
              >
                {s.updateAvatar}
              </button>
            </div>
            <ProfileAvatar avatar={person.avatar} size={w(160)} />
          </div>
          <ValueRow label={s.phone} value={rows.userName} testId="row-username">
            {rows.copyable ? (
              <button
                type="button"
                className={css.copy}
                aria-label="copy"
                onClick={() => void state.copy(rows.userName)}
              >
                <img src={`${SETTING_IMAGES}copy.png`} alt="" style={{ width: w(32), height: w(32) }} />
              </button>
            ) : null}
          </ValueRow>
          <ValueRow
            label={s.nickName}
            value={person.nickName}
            testId="row-nickname"
            onTap={() => void showNickDialog()}
          />
          {rows.bindEmail ? (
            <ValueRow
              label={s.bindEmail}
              value={rows.bindEmail.email ?? s.notBound}
              testId="row-bind-email"
              onTap={rows.bindEmail.email ? undefined : () => void Nav.toNamed('/setting_bind_mail')}
            />
          ) : null}
        </section>
        <nav style={{ margin: `${h(30)} ${pad} 0` }} aria-label={s.setting}>
          {rows.setPass ? (
            <MenuRow
              icon="password.png"
              title={s.setPass}
              onTap={() => void Nav.toNamed('/setting_pass_page')}
            />
          ) : null}
          <Heading text={s.system} />
          <MenuRow
            icon="updates.png"
            title={s.checkForUpdates}
            subTitle={KestConfigDelegate.delegate.version}
            needNext={false}
            onTap={() => void state.checkForUpdates()}
          />
          <MenuRow
            icon="cache.png"
            title={s.cleanCache}
            subTitle={KestCacheManagerUtil.formatSize(state.model.cacheSize)}
            onTap={() => state.cleanCache()}
          />
          <Heading text={s.other} />
          <MenuRow icon="about.png" title={s.aboutUs} onTap={() => void Nav.toNamed('/about_us_page')} />
          <MenuRow
            icon="agreement.png"
            title={s.userAgreement}
            onTap={() => void KestWebViewUtil.toTermsOfUseWeb()}
          />
          <MenuRow
            icon="privacy.png"
            title={s.privacyPolicy}
            onTap={() => void KestWebViewUtil.toPrivacyAgreementWeb()}
          />
        </nav>
        <div style={{ margin: `${h(60)} ${w(60)} ${h(60)}`, display: 'grid', gap: h(30) }}>
          <WideButton text={s.delAccount} outlined onTap={() => state.delAccount()} testId="delete-account" />
          <WideButton text={s.loginOut} onTap={() => state.loginOut()} testId="sign-out" />
        </div>
      </div>
    </div>
  );
});

/** The avatar, or the default picture while the record has none. */
export function ProfileAvatar({ avatar, size }: { avatar: string; size: string }): ReactNode {
  // An empty avatar must not reach the network image, so the default picture is drawn with a plain
  // img of the same size.
  if (StringUtil.isNull(avatar)) {
    return (
      <img
        className={css.avatar}
        src={KestMainDefaultUi.delegate.defaultAvatar}
        alt=""
        data-testid="profile-avatar"
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <div
      className={css.avatar}
      data-testid="profile-avatar"
      data-src={avatar}
      style={{ width: size, height: size }}
    >
      <KestCustomImageMaster imageType={ImageType.network} url={avatar} width={size} height={size} />
    </div>
  );
}

/**
 * One labelled value of the profile card. With onTap the whole field is a button, without it a
 * plain box. Children sit inside the field, so a row with a button as a child, like the copy
 * button, must not have onTap as well: HTML does not allow a button inside a button.
 */
function ValueRow({
  label,
  value,
  testId,
  onTap,
  children,
}: {
  label: string;
  value: string;
  testId: string;
  /**
   * Left out for a read-only row; an e-mail that is already bound uses this, so only an unbound
   * one leads to the binding page.
   */
  onTap?: () => void;
  children?: ReactNode;
}): ReactNode {
  // Built once so that the button and the plain box show the same content.
  const field = (
    <>
      <span className={css.ellipsis} data-testid="row-value">
        {value}
      </span>
      {children}
    </>
  );
  const fieldStyle = { height: h(72), padding: `0 ${w(24)}`, borderRadius: w(16), marginTop: h(12) };
  return (
    <div data-testid={testId} style={{ marginTop: h(28), fontSize: spMax(26) }}>
      <div className={css.valueLabel}>{label}</div>
      {onTap ? (
        <button type="button" className={css.valueField} style={fieldStyle} onClick={onTap}>
          {field}
        </button>
      ) : (
        <div className={css.valueField} style={fieldStyle}>
          {field}
        </div>
      )}
    </div>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return (
    <div className={css.heading} style={{ fontSize: spMax(26), marginTop: h(36), marginBottom: h(6) }}>
      {text}
    </div>
  );
}

/**
 * One menu line followed by its dashed separator, which is drawn after the last row of a group
 * too.
 */
function MenuRow({
  icon,
  title,
  onTap,
  subTitle,
  needNext = true,
}: {
  /**
   * A file name only; the settings image folder is put in front of it.
   */
  icon: string;
  title: string;
  onTap: () => void;
  /**
   * Tested against null rather than for truth, so an empty string still draws its element.
   */
  subTitle?: string;
  /**
   * Turned off for the update check, which runs in place instead of leading to another page.
   */
  needNext?: boolean;
}): ReactNode {
  return (
    <>
      <button
        type="button"
        className={css.menuRow}
        onClick={onTap}
        style={{ height: h(100), gap: w(20), fontSize: spMax(28) }}
      >
        <img src={`${SETTING_IMAGES}${icon}`} alt="" style={{ width: w(40), height: w(40) }} />
        <span className={css.menuTitle}>{title}</span>
        {subTitle != null ? (
          <span className={css.subTitle} data-testid="menu-subtitle" style={{ fontSize: spMax(24) }}>
            {subTitle}
          </span>
        ) : null}
        {needNext ? (
          // The back arrow turned round points on; in Arabic the back arrow itself already does.
          <img
            src={NEXT}
            alt=""
            style={{
              width: w(28),
              height: w(28),
              opacity: 0.5,
              transform: backArrowTurned() ? undefined : 'rotate(180deg)',
            }}
          />
        ) : null}
      </button>
      <DashedLine />
    </>
  );
}
