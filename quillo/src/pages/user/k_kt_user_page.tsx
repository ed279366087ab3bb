/*
 * Draws the Me tab from one page state object that `KestUserPage` obtains and hands to each
 * section. The sections read the user, wallet, VIP, message and history models through that
 * object, and as MobX observers they redraw on their own when an observable they read changes.
 * Taps either open a named route, call back into the page state or, for the automatic-purchase
 * switch, write to the user model. Whenever the tab comes into view the page calls
 * `state.shown()`. `HistoryRow` is the one section part that is no observer: it works from its
 * props.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import { KestUserMenu } from '../../k_kt_bean/k_kt_user_menu';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestUserDefaultUi } from '../../k_kt_delegate/k_kt_user_ui_delegate';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { IosUtil } from '../../k_kt_utils/k_kt_ios_util';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { useKestState } from '../base/k_kt_page_state';
import { useIsShown } from '../base/k_kt_page_shown';
import {
  flipImage,
  historyDuration,
  historyProgress,
  opensDay,
  parseCreateTime,
} from './k_kt_user_history_row';
import { _KestUserPageState } from './k_kt_user_page_state';
import { CustomSwitch } from './views/k_kt_custom_switch';
import { showFeedTab } from './views/k_kt_feed_tab';
import css from './k_kt_user_page.module.css';

/**
 * Ends with a slash, since file names and the `empty/` subfolder are appended to it directly.
 */
const IMAGES = 'packages/quillo/assets/images/short/user/';
const PREMIUM = 'packages/quillo/assets/images/common/premium.png';
const ARROW = 'packages/quillo/assets/images/common/pop_w.png';

/**
 * The top bar, whose avatar and name depend on the login state. The avatar and the gear both lead
 * to the settings page, signed in or not, while the name leads somewhere only for a signed-out
 * viewer.
 */
const Head = observer(function Head({ state }: { state: _KestUserPageState }): ReactNode {
  const user = state.userModel;
  // `getHasLogin` is a getter, so it takes no parentheses. It tests the user id against null,
  // which means an id of 0 would still count as signed in.
  const signedIn = user.getHasLogin;
  const person = user.personInfo;
  // The delegate's default picture stands in both for a signed-out viewer and for a record whose
  // avatar `StringUtil.isNull` reports as missing.
  const avatar =
    !signedIn || StringUtil.isNull(person.avatar) ? KestMainDefaultUi.delegate.defaultAvatar : person.avatar;
  // One flag drives the icon file, the dot and the `data-unread` attribute, so they cannot
  // disagree. A count of 3 gives `notify_active.png` with the dot; 0 gives `notify_normal.png`
  // without it.
  const unread = state.messageModel.unreadCount !== 0;
  // The VIP tag follows `vipModel.isVip`, whereas `VipCard` works out its own flag from the status
  // and the login, so a change to what counts as VIP concerns both places.
  return (
    <header className={css.head} style={{ padding: `${w(20)} ${w(30)}`, gap: w(20) }}>
      <button
        type="button"
        className={css.plain}
        aria-label="avatar"
        data-testid="user-avatar"
        onClick={() => void Nav.toNamed('/setting_page')}
      >
        <img
          src={avatar}
          alt=""
          draggable={false}
          className={css.avatar}
          style={{ width: w(110), height: w(110) }}
        />
      </button>
      <div className={css.nameRow}>
        <button
          type="button"
          className={`${css.plain} ${css.name}`}
          data-testid="user-name"
          style={{ fontSize: spMax(34) }}
          onClick={() => {
            // Reads the login state at the moment of the tap instead of the value captured when
            // the bar was drawn.
            if (!user.getHasLogin) void Nav.toNamed('/login');
          }}
        >
          {signedIn ? StringUtil.getMaxStr(person.nickName) : S.current.loginRegister}
        </button>
        {state.vipModel.isVip && (
          <img
            src={`${IMAGES}vip_tag.png`}
            alt="VIP"
            data-testid="user-vip-tag"
            draggable={false}
            style={{ height: w(36), marginLeft: w(10) }}
          />
        )}
      </div>
      <button
        type="button"
        className={css.bell}
        aria-label="messages"
        data-testid="message-bell"
        data-unread={unread}
        onClick={() => void Nav.toNamed('/message_page')}
      >
        <img
          src={`${IMAGES}notify_${unread ? 'active' : 'normal'}.png`}
          alt=""
          draggable={false}
          style={{ width: w(48), height: w(48) }}
        />
        {unread && (
          <span
            className={css.dot}
            data-testid="message-dot"
            style={{ background: ColorUtil.css(KestCommonUiDelegate.delegate.themeColor) }}
          />
        )}
      </button>
      <button
        type="button"
        className={css.plain}
        aria-label="settings"
        onClick={() => void Nav.toNamed('/setting_page')}
      >
        <img src={`${IMAGES}setting.png`} alt="" draggable={false} style={{ width: w(48), height: w(48) }} />
      </button>
    </header>
  );
});

const Balance = observer(function Balance({ state }: { state: _KestUserPageState }): ReactNode {
  const s = S.current;
  // A signed-out viewer sees 0 whatever the wallet model still holds. The fraction is cut, not
  // rounded, so 12.9 shows as 12 and the card does not promise a coin that is not fully there.
  const balance = state.userModel.getHasLogin ? String(Math.trunc(state.walletModel.balance)) : '0';
  return (
    <section className={css.balance} style={{ padding: w(30), borderRadius: w(24) }}>
      <div className={css.balanceText}>
        <div className={css.dim} style={{ fontSize: spMax(24) }}>
          {s.mel}
        </div>
        <div className={css.row} style={{ marginTop: w(10) }}>
          <img
            src={`${IMAGES}ic_coin.png`}
            alt=""
            draggable={false}
            style={{ width: w(44), height: w(44) }}
          />
          <span
            data-testid="user-balance"
            className={css.amount}
            style={{ fontSize: spMax(44), marginLeft: w(10) }}
          >
            {balance}
          </span>
        </div>
      </div>
      <button
        type="button"
        className={css.outlined}
        style={{ fontSize: spMax(26), padding: `${w(12)} ${w(30)}` }}
        onClick={() => void Nav.toNamed('/wallet')}
      >
        {s.recharge}
      </button>
    </section>
  );
});

/**
 * The card has two forms, chosen by one flag: the end date with a renewal button, or the ad-free
 * offer with an opening button. The button calls `openStore` in both.
 */
const VipCard = observer(function VipCard({ state }: { state: _KestUserPageState }): ReactNode {
  const s = S.current;
  const status = state.vipModel.vipStatus;
  // Both conditions are needed: without the login check, a status still at 1 would show an end
  // date to someone signed out.
  const vip = status.status === 1 && state.userModel.getHasLogin;
  return (
    <section
      className={css.vip}
      data-testid="user-vip-card"
      style={{
        backgroundImage: `url("${KestUserDefaultUi.delegate.vipBg}")`,
        padding: w(30),
        borderRadius: w(24),
      }}
    >
      <div className={css.vipText}>
        <div style={{ fontSize: spMax(34), fontWeight: 700 }}>
          {'VIP '}
          <span className={css.dim} style={{ fontSize: spMax(26), fontWeight: 400 }}>
            {s.member}
          </span>
        </div>
        <div className={css.dim} style={{ fontSize: spMax(24), marginTop: w(10) }}>
          {vip ? `${status.endTime ?? ''}${s.due}` : s.resourcesAdFree}
        </div>
      </div>
      <button
        type="button"
        className={css.gradientButton}
        style={{
          backgroundImage: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
          fontSize: spMax(26),
          padding: `${w(14)} ${w(30)}`,
        }}
        onClick={() => void state.openStore()}
      >
        {vip ? s.renewImmediately : s.goOpen}
      </button>
    </section>
  );
});

/**
 * Draws one watched episode: its piece of the timeline above, then the cover with duration and
 * progress, then the title. The tap is left to the parent, which knows how to open the record.
 */
function HistoryRow({
  rows,
  index,
  onTap,
}: {
  /**
   * The whole list, not just the row, because the date mark depends on the row before. Passing a
   * slice would make its first row open a day again.
   */
  rows: readonly KestWorkHistoryVo[];
  index: number;
  onTap: () => void;
}): ReactNode {
  const row = rows[index];
  // Only a row that opens its day gets the dot and the date. Three rows from the 2nd, the 2nd and
  // the 1st of a month mark the first and the third. After a row with an unreadable date the next
  // readable one is marked again, even on the same day.
  const when = opensDay(rows, index) ? parseCreateTime(row.createTime) : undefined;
  // A seek of 30 in a duration of 120 gives the fraction 0.25 and the text "25.00%"; the bar below
  // multiplies the fraction by 100 for its width. Equal values give "100%", and a missing duration
  // gives an empty bar with "0.00%".
  const progress = historyProgress(row.playSeek, row.duration);
  // With one or two rows the last one stretches its line by 400 instead of 20, carrying the
  // timeline on past the short strip. From three rows on, every row uses 20, just enough to bridge
  // the list's gap of 20.
  const last = index === rows.length - 1;
  return (
    <div className={css.historyItem} data-testid="history-row" style={{ width: w(200) }}>
      <div className={css.timeline} style={{ height: w(70) }}>
        <span className={css.line} style={{ right: last && rows.length <= 2 ? `-${w(400)}` : `-${w(20)}` }} />
        {when && (
          <>
            <span className={css.timeDot} />
            <div className={css.when} style={{ fontSize: spMax(20) }}>
              <span style={{ color: '#fff' }}>{when.date}</span> <span className={css.dim}>{when.time}</span>
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className={css.cover}
        style={{ height: w(266), borderRadius: w(12) }}
        onClick={onTap}
      >
        <KestCustomImageMaster imageType={ImageType.network} url={row.coverUrl ?? ''} radius={6} />
        {row.saleType !== 1 && (
          <img
            src={PREMIUM}
            alt="premium"
            className={css.premium}
            draggable={false}
            style={{ width: w(60) }}
          />
        )}
        <div className={css.coverFoot} style={{ padding: w(8), fontSize: spMax(18) }}>
          <div>{historyDuration(row.duration)}</div>
          <div className={css.bar}>
            <span style={{ width: `${progress.value * 100}%` }} />
          </div>
          <div data-testid="history-progress">{progress.text}</div>
        </div>
      </button>
      <div className={css.historyTitle} style={{ fontSize: spMax(22), marginTop: w(8) }}>
        {row.title ?? ''}
      </div>
    </div>
  );
}

/**
 * Shows the history heading with its link to the full page, then either an invitation to watch
 * something or the rows themselves. It reads the list here and passes plain data down, since
 * `HistoryRow` does not observe the model.
 */
const HistoryStrip = observer(function HistoryStrip({ state }: { state: _KestUserPageState }): ReactNode {
  const s = S.current;
  // The order is taken as the model holds it. `opensDay` compares neighbours only, so rows of one
  // day must stand together to share a single date mark.
  const rows = state.workModel.historyList;
  // One row gives `flip_history.png`, two give `flip_history2.png`, and any other count gives
  // undefined, which leaves the picture out.
  const flip = flipImage(rows.length);
  // The row key joins id and position, so a work listed twice, or a row without an id, still gets
  // a distinct key: id 7 at position 2 becomes "7-2", and a missing id there becomes "2-2".
  return (
    <section style={{ padding: `0 ${w(30)}` }} data-testid="user-history">
      <div className={css.row} style={{ marginBottom: w(20) }}>
        <img src={`${IMAGES}history.png`} alt="" draggable={false} style={{ width: w(36), height: w(36) }} />
        <span style={{ fontSize: spMax(30), fontWeight: 700, marginLeft: w(10), flex: 1 }}>{s.history}</span>
        <button
          type="button"
          className={`${css.plain} ${css.row} ${css.dim}`}
          style={{ fontSize: spMax(24) }}
          onClick={() => void Nav.toNamed('/history_page')}
        >
          {s.more}
          <img src={`${IMAGES}more.png`} alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
        </button>
      </div>
      {rows.length === 0 ? (
        <div className={css.emptyHistory} data-testid="history-empty">
          <img src={`${IMAGES}empty/history_bg.png`} alt="" draggable={false} style={{ width: w(200) }} />
          <div className={css.dim} style={{ fontSize: spMax(24) }}>
            {s.noContent}
          </div>
          <button
            type="button"
            className={css.gradientButton}
            style={{
              backgroundImage: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
              fontSize: spMax(26),
              padding: `${w(12)} ${w(50)}`,
            }}
            onClick={() => showFeedTab()}
          >
            {s.watch}
          </button>
        </div>
      ) : (
        <div className={css.historyWrap}>
          {flip && (
            <img src={flip} alt="" className={css.flip} draggable={false} data-testid="history-flip" />
          )}
          <div className={css.historyList} style={{ gap: w(20) }}>
            {rows.map((row, i) => (
              <HistoryRow
                key={`${row.id ?? i}-${i}`}
                rows={rows}
                index={i}
                onTap={() => void state.openHistory(row)}
              />
            ))}
          </div>
        </div>
      )}
    </section>
  );
});

/**
 * Draws the entries of `state.menuList` in their given order. The entries bring their own icon and
 * tap action, so a new one needs no change here unless it wants a control other than a tap.
 */
const Menu = observer(function Menu({ state }: { state: _KestUserPageState }): ReactNode {
  const user = state.userModel;
  return (
    <nav className={css.menu} aria-label="menu" style={{ margin: `0 ${w(30)}`, borderRadius: w(24) }}>
      {state.menuList.map((m) => {
        // `title` is compared as an identifier, while `textOf` supplies the text on display, so
        // the test does not hang on the wording shown. It also serves as the React key and
        // therefore has to be unique within the list.
        const autoPay = m.title === KestUserMenu.autoPay;
        // Icon and label are shared by both kinds of row, which differ only in their wrapper and
        // in what follows at the right.
        const content = (
          <>
            <img src={m.icon} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
            <span className={css.menuText} style={{ fontSize: spMax(28), marginLeft: w(20) }}>
              {KestUserMenu.textOf(m.title)}
            </span>
          </>
        );
        // This row is a plain div, so a tap beside the switch does nothing, and the entry's
        // `onTap` is not wired up. The switch writes to the shared user model inside `runInAction`
        // because `autoUnlock` is observable and has no action method of its own.
        if (autoPay) {
          return (
            <div key={m.title} className={css.menuRow} style={{ padding: `${w(26)} ${w(30)}` }}>
              {content}
              <CustomSwitch
                value={user.autoUnlock}
                label={KestUserMenu.textOf(m.title)}
                onChanged={(v) => runInAction(() => (user.autoUnlock = v))}
              />
            </div>
          );
        }
        return (
          <button
            key={m.title}
            type="button"
            className={css.menuRow}
            style={{ padding: `${w(26)} ${w(30)}` }}
            onClick={m.onTap}
          >
            {content}
            <img
              src={ARROW}
              alt=""
              draggable={false}
              className={css.arrow}
              style={{ width: w(28), height: w(28) }}
            />
          </button>
        );
      })}
    </nav>
  );
});

/** The Me tab: who is signed in, coins, VIP, the latest watched episodes and the user-center menu. */
export const KestUserPage = observer(function KestUserPage(): ReactNode {
  // Passing a factory leaves it to `useKestState` when the state is constructed. The sections must
  // all receive this same object, or they would read from different states.
  const state = useKestState(() => new _KestUserPageState());
  const shown = useIsShown();
  // Runs after the render and only when `shown` or `state` changes, not on every redraw. A tab
  // that is shown, hidden and shown again calls `state.shown()` twice; hiding it calls nothing.
  useEffect(() => {
    if (shown) state.shown();
  }, [state, shown]);
  // The header sits outside the scrolling part and so stays in place. The foot padding adds 128 +
  // 40 = 168 units scaled by `w` to a bottom inset in unscaled px, which is why it needs a CSS
  // `calc`.
  return (
    <div
      className={css.page}
      data-testid="user-page"
      style={{ backgroundImage: `url("${KestUserDefaultUi.delegate.userBg}")` }}
    >
      <Head state={state} />
      {/* The main page's tab bar lies over the foot of the tab: the list ends above it. */}
      <div
        className={css.scroll}
        style={{ gap: w(30), paddingBottom: `calc(${w(128 + 40)} + ${IosUtil.getNavBottomPadding()}px)` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(24), padding: `0 ${w(30)}` }}>
          <Balance state={state} />
          <VipCard state={state} />
        </div>
        <HistoryStrip state={state} />
        <Menu state={state} />
      </div>
    </div>
  );
});
