/*
 * Draws a demo page of independent sections that put the app's shared UI on show: delegate
 * colours, spinners, tips views, dialogs and toasts, menus, and the file cache. The sections pass
 * nothing to each other; each reads the delegates and utilities itself and keeps what state it
 * needs locally. Two of them are MobX observers, so they redraw when an observable they read while
 * rendering changes. The buttons call the app's own utilities, so an opened dialog, a toast or a
 * cleared cache affects the running app and not a copy of it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { KestShareUtil } from '../../k_kt_utils/k_kt_share_util';
import { KestCacheManagerUtil } from '../../k_kt_utils/k_kt_cache_manager_util';
import { ColorUtil, GradientDirection, type Argb, type Gradient } from '../../k_kt_utils/k_kt_color_util';
import { FileCachePlatform } from '../../platform/file_cache';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import { LaVo } from '../../k_kt_bean/k_kt_la_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestUserDefaultUi } from '../../k_kt_delegate/k_kt_user_ui_delegate';
import { KestLoginDefaultUi } from '../../k_kt_delegate/k_kt_login_ui_delegate';
import { KestFindDefaultUi } from '../../k_kt_delegate/k_kt_find_ui_delegate';
import { vipSavingBadge } from '../../k_kt_delegate/k_kt_vip_ui_delegate';
import { KestPlayDefaultUi } from '../../k_kt_delegate/k_kt_play_ui_delegate';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { getMenuList } from '../../pages/user/k_kt_user_menu_list';
import { S } from '../../generated/l10n';
import css from './gallery.module.css';

// Images the packages do not ship yet are hidden rather than drawn broken.
const hideBroken = (e: { currentTarget: HTMLImageElement }) => {
  // Unlike display: none, visibility leaves the element's box in the layout, so the text beside it
  // does not shift. The style is written straight on the element, and nothing here sets it back.
  e.currentTarget.style.visibility = 'hidden';
};

/**
 * Frames one block under a heading. The id becomes the test id with a prefix, so "tips" gives
 * "gallery-tips"; ids have to differ between sections for that test id to pick out a single one.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section className={css.section} data-testid={`gallery-${id}`}>
      <h2 className={css.h2}>{title}</h2>
      {children}
    </section>
  );
}

function Swatch({ name, color, gradient }: { name: string; color?: Argb; gradient?: Gradient }): ReactNode {
  // A gradient wins when both props are given. With neither, the colour falls back to 0, whose
  // alpha byte is 0, so the chip is transparent instead of raising an error.
  const background = gradient ? ColorUtil.gradient(gradient) : ColorUtil.css(color ?? 0);
  return (
    <div className={css.swatch}>
      <span className={css.chip} style={{ background }} data-swatch={name} />
      <span className={css.label}>{name}</span>
    </div>
  );
}

/**
 * Reads the delegates during render and not at module load, so it shows the values they hold at
 * that moment, and being an observer it follows observable ones as they change.
 */
const Colours = observer(function Colours(): ReactNode {
  const common = KestCommonUiDelegate.delegate;
  const user = KestUserDefaultUi.delegate;
  // The two calls differ just in the last flag, which the swatches below label as selected (true)
  // and other (false). Either result may be empty, so each is tested before its fill is read, and
  // its swatch is left out if there is none.
  const badgeOn = vipSavingBadge(9.99, 4.99, true);
  const badgeOff = vipSavingBadge(9.99, 4.99, false);
  // The backdrop box at the end lists topColor twice before 0x00000000: the colour holds steady
  // between the first two stops, then fades to fully transparent at the bottom.
  return (
    <Section id="colours" title="Delegate colours">
      <div className={css.swatches}>
        <Swatch name="themeColor" color={common.themeColor} />
        <Swatch name="toastColor" color={common.toastColor} />
        <Swatch name="themeGradient" gradient={common.themeGradient} />
        <Swatch name="themeGradientLight" gradient={common.themeGradientLight} />
        <Swatch name="bgColor" color={common.bgColor} />
        <Swatch name="bottomTabBackground" gradient={KestMainDefaultUi.delegate.bottomTabBackground()} />
        <Swatch name="warnColor" color={user.warnColor} />
        <Swatch name="subTextColor" color={user.subTextColor} />
        <Swatch name="replyNameColor" color={KestPlayDefaultUi.delegate.replyNameColor} />
        <Swatch name="sheetColor" color={KestMainDefaultUi.delegate.sheetColor} />
        {badgeOn ? <Swatch name="VIP badge, selected" gradient={badgeOn.fill} /> : null}
        {badgeOff ? <Swatch name="VIP badge, other" gradient={badgeOff.fill} /> : null}
      </div>
      <div
        className={css.box}
        style={{
          marginTop: 10,
          background: ColorUtil.gradient(
            [KestFindDefaultUi.delegate.topColor, KestFindDefaultUi.delegate.topColor, 0x00000000],
            GradientDirection.topToBottom,
          ),
        }}
      >
        <span className={css.label}>Discover backdrop</span>
      </div>
    </Section>
  );
});

/**
 * These helpers return nodes that are placed in the page, whereas the dialog calls further down
 * open something over it. The first spinner takes the defaults and the second overrides size and
 * stroke, for comparison side by side. The retry callback shows a toast so that a tap has a
 * visible result.
 */
function Spinners(): ReactNode {
  return (
    <Section id="spinners" title="Spinners and rows">
      <div className={css.row}>
        <div className={css.box} style={{ width: 80 }}>
          {LoadingUtil.getLoadingCircularProgress()}
        </div>
        <div className={css.box} style={{ width: 80 }}>
          {LoadingUtil.getLoadingCircularProgress({ size: 24, strokeWidth: 2 })}
        </div>
      </div>
      <div className={css.frame} style={{ marginTop: 10 }}>
        {LoadingUtil.getLoadingTextProgress()}
      </div>
      <div className={css.frame}>
        {LoadingUtil.getErrorTapView(() => ToastUtil.showBaseToast('retry tapped'))}
      </div>
    </Section>
  );
}

/**
 * Shows the same view three ways: with its defaults, without the logo and with its own texts, and
 * with the extra advTxt action. The distinct test ids tell the three apart, as two of them share a
 * title and a button text.
 */
function Tips(): ReactNode {
  // The loading flag is owned here and handed to the third view as a prop, so that view's loading
  // state lasts exactly as long as this flag is true.
  const [loadingAdv, setLoadingAdv] = useState(false);
  return (
    <Section id="tips" title="Tips view">
      <div className={css.frame} data-testid="tips-plain">
        {LoadingUtil.getTipsFuncView(() => ToastUtil.showBaseToast('retry tapped'))}
      </div>
      <div className={css.frame} data-testid="tips-nologo">
        {LoadingUtil.getTipsFuncView(() => ToastUtil.showBaseToast('retry tapped'), {
          needLogo: false,
          title: 'This episode is locked',
          confirmTxt: S.current.buyNow,
        })}
      </div>
      <div className={css.frame} data-testid="tips-with-adv">
        {LoadingUtil.getTipsFuncView(() => ToastUtil.showBaseToast('buy tapped'), {
          needLogo: false,
          title: 'This episode is locked',
          confirmTxt: S.current.buyNow,
          advTxt: '（1/3）',
          loadingAdv,
          // Nothing is really loaded: a tap turns the flag on and a timer turns it off 1500 ms
          // later, which is long enough to see the loading look and then the return to the idle
          // one.
          onAdvConfirm: () => {
            setLoadingAdv(true);
            setTimeout(() => setLoadingAdv(false), 1500);
          },
        })}
      </div>
    </Section>
  );
}

/**
 * Each handler starts its utility at the tap, and texts taken from S.current inside a handler are
 * therefore in the language in force at that tap. Promises are dropped with void because no
 * handler has work to do after them.
 */
function Dialogs(): ReactNode {
  // Works in two steps: the first call fixes the delay, and the function it returns is handed to
  // showLoading, which supplies the entry to close. closeAfter(1500) thus closes that very entry
  // 1500 ms after receiving it. The entry's type is taken from Nav.close, so it follows any change
  // to that signature.
  const closeAfter = (ms: number) => (entry: Parameters<typeof Nav.close>[0]) => {
    setTimeout(() => Nav.close(entry), ms);
  };
  return (
    <Section id="dialogs" title="Dialogs, toast and snack bar">
      <div className={css.row}>
        <button type="button" className={css.button} onClick={() => LoadingUtil.showLoadingDialog()}>
          loading dialog
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => {
            // Opens an ordinary dialog whose inner button raises the loading dialog on top of it,
            // to try out the case of two dialogs open together.
            void Nav.dialog(() => (
              <div
                data-testid="other-dialog"
                style={{ background: '#333', color: '#fff', padding: 24, borderRadius: 8 }}
              >
                another dialog
                <button
                  type="button"
                  className={css.button}
                  style={{ marginLeft: 12 }}
                  onClick={() => {
                    // Showing and closing run in the same tick, so the close request arrives
                    // before the browser has had a chance to paint the loading dialog.
                    LoadingUtil.showLoadingDialog();
                    // Has to follow the show call; with the two swapped, nothing in this handler
                    // would close the loading dialog.
                    LoadingUtil.closeLoadingDialog();
                  }}
                >
                  loading here
                </button>
                <button
                  type="button"
                  className={css.button}
                  style={{ marginLeft: 8 }}
                  onClick={() => Nav.back()}
                >
                  close
                </button>
              </div>
            ));
          }}
        >
          dialog, then loading
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => void LoadingUtil.showLoading(closeAfter(1500))}
        >
          large loading
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => void LoadingUtil.showLoading(closeAfter(1500), { title: S.current.loading })}
        >
          large loading, titled
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => ToastUtil.showBaseToast('Saved to My List')}
        >
          toast
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => ToastUtil.showSnack('Invalid password, try again', S.current.login)}
        >
          snack
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() =>
            ToastUtil.showSnack(S.current.copySuccess, S.current.copyLink, {
              backgroundColor: KestCommonUiDelegate.delegate.themeColor,
            })
          }
        >
          snack, theme colour
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => void KestOpenUtil.openUrl(KestOpenType.out, 'javascript:alert(1)')}
        >
          open a non-web link
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => void new KestShareUtil().showShareViewUrl('https://example.com/?worksId=1')}
        >
          share a link
        </button>
      </div>
    </Section>
  );
}

/**
 * Draws four lists from live configuration: sign-in entries, user menu, main tabs and languages.
 * Titles, tab types and language names serve as React keys, so they must be unique within their
 * list.
 */
const Menus = observer(function Menus(): ReactNode {
  // Ticking the checkbox changes this flag alone; the redraw that follows rebuilds the person and
  // the menu rows from it.
  const [agent, setAgent] = useState(false);
  // Made afresh on each render and used just for the menu, so the user who is really signed in is
  // not altered. Object.assign fills a real KestPersonInfoVo, which keeps its class defaults and
  // methods. isAgent is a number, so the checkbox's true becomes 1 and false becomes 0.
  const person = Object.assign(new KestPersonInfoVo(), { userId: 1, isAgent: agent ? 1 : 0 });
  const rows = getMenuList(person);
  const tabs = KestMainDefaultUi.delegate.mainTabIndexSort;
  // The two menus treat icons differently: a sign-in icon is a bare name that is put into an asset
  // path with ".png", while a user-menu icon is used as the complete src. The user-menu text
  // colour 0x80ffffff is white with alpha 128 of 255, about half opaque.
  return (
    <>
      <Section id="login-menu" title="Sign-in menu">
        <ul className={css.list}>
          {KestLoginDefaultUi.delegate.loginMenus.map((m) => (
            <li key={m.title} className={css.item}>
              <img
                className={css.icon}
                alt=""
                src={`packages/quillo/assets/images/common/${m.icon}.png`}
                onError={hideBroken}
              />
              <span>{m.title}</span>
              <span className={css.mono}>{m.loginService ? 'provider' : 'page'}</span>
            </li>
          ))}
        </ul>
      </Section>
      <Section id="user-menu" title="User-center menu">
        <label className={css.row} style={{ marginBottom: 8 }}>
          <input type="checkbox" checked={agent} onChange={(e) => setAgent(e.target.checked)} /> signed in as
          an agent
        </label>
        <ul className={css.list} data-testid="user-menu-rows">
          {rows.map((m) => (
            <li key={m.title} className={css.item} data-row={m.title}>
              <img className={css.icon} alt="" src={m.icon} onError={hideBroken} />
              <span style={{ color: ColorUtil.css(0x80ffffff) }}>{m.text}</span>
              <span className={css.mono}>{m.icon}</span>
            </li>
          ))}
        </ul>
      </Section>
      <Section id="tabs" title="Main tabs">
        <ul className={css.list}>
          {tabs.map((t) => (
            <li key={t.tabType} className={css.item}>
              <span>{t.title}</span>
              <span className={css.mono}>
                {t.icon} · {t.loaded ? 'loaded' : 'not loaded'}
                {t.isDefault ? ' · default' : ''}
              </span>
            </li>
          ))}
        </ul>
      </Section>
      <Section id="languages" title="Languages">
        <ul className={css.list}>
          {LaVo.languages().map((l) => (
            <li key={l.name} className={css.item}>
              <span>{l.name}</span>
              <span className={css.mono}>
                {l.locale.languageCode}_{l.locale.countryCode}
              </span>
            </li>
          ))}
        </ul>
      </Section>
    </>
  );
});

/**
 * Runs cache operations one per button and reports them in a single status line, which the wrapper
 * below keeps up to date.
 */
function FileCacheDemo(): ReactNode {
  // Shared by the four buttons, so when two jobs overlap the line shows whichever wrote last.
  const [status, setStatus] = useState('');
  // The path starts with a slash, so doMain() must end without one for the address to have a
  // single slash there.
  const url = `${KestConfigDelegate.delegate.doMain()}/media/cover/1000.svg`;
  // Builds a click handler and starts nothing itself; the work begins at the tap. For the label
  // "load" the line reads "load…" at first, then "load: 2048 B" if the file has 2048 bytes, or
  // "load failed: " and the message.
  const run = (label: string, work: () => Promise<string>) => async () => {
    setStatus(`${label}…`);
    try {
      // The await sits inside the argument, so setStatus is not called until the work has
      // finished; a rejection skips it and goes to the catch. Since the catch handles it, the
      // click handler's promise, which React ignores, does not end as an unhandled rejection.
      setStatus(`${label}: ${await work()}`);
    } catch (e) {
      // JavaScript can throw values of any kind, so one that is not an Error is turned into text
      // instead of being read for a message.
      setStatus(`${label} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <Section id="file-cache" title="File cache">
      <div className={css.row}>
        <button
          type="button"
          className={css.button}
          onClick={run('enabled', async () => String(await FileCachePlatform.cache.isEnabled()))}
        >
          cache on?
        </button>
        <button
          type="button"
          className={css.button}
          onClick={run('load', async () => `${(await FileCachePlatform.cache.getFile(url)).size} B`)}
        >
          load cover
        </button>
        <button
          type="button"
          className={css.button}
          onClick={run('size', async () =>
            KestCacheManagerUtil.formatSize(await KestCacheManagerUtil.loadApplicationCache()),
          )}
        >
          measure
        </button>
        <button
          type="button"
          className={css.button}
          onClick={run('clear', async () => {
            // Awaited so that "done" appears after the clearing has ended, and so that a failure
            // is reported as "clear failed".
            await KestCacheManagerUtil.clearApplicationCache();
            return 'done';
          })}
        >
          clear
        </button>
      </div>
      <div className={css.status} data-testid="file-cache-status">
        {status}
      </div>
    </Section>
  );
}

/** Every loading, tips and toast view, the delegates' colours and menus, and the file cache. */
export default function Gallery(): ReactNode {
  // Each section is a component of its own, so a state change such as the agent checkbox redraws
  // that section and not the whole page.
  return (
    <div className={css.page}>
      <h1 className={css.h1}>Gallery</h1>
      <Colours />
      <Spinners />
      <Tips />
      <Dialogs />
      <Menus />
      <FileCacheDemo />
    </div>
  );
}
