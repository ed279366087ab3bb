/*
 * Searches series by text on one page, whose view is chosen by a single status held in the search
 * model. The page state owns the text field and its timers, and turns edits, taps and the back
 * action into status changes and searches on the model. SearchBody reads the status and swaps the
 * view below the header; the views that show lists read them from the model and report taps to the
 * page state. Text is changed through setText, which keeps the field and the model's keyword
 * equal. A full search first drops the previews still waiting.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { KestSearchStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { KestHotSearchVo } from '../../k_kt_bean/k_kt_hot_search_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestSearchDefaultUi } from '../../k_kt_delegate/k_kt_search_ui_delegate';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { useBackInterceptor } from '../../nav/nav_host';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { backArrowTurned, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, SmartRefresher } from '../../ui_kit/pull_to_refresh';
import { IndicatorIcon } from '../../ui_kit/pull_to_refresh/indicator_icons';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestWorksCover } from '../collect/k_kt_works_cover';
import { openSeries } from '../play/k_kt_play_opener';
import { KestSearchModel } from './k_kt_search_model';
import css from './k_kt_search_page.module.css';

const images = 'packages/quillo/assets/images/common/';

/** The wait after opening before the history and the popular searches load. */
export const SEARCH_START_DELAY_MS = 200;
/** Typing pauses this long before a preview search is sent. */
export const SEARCH_PREVIEW_DELAY_MS = 300;

/** The state of the search page: the field, its timers and the page's controller. */
export class _KestSearchPageState extends KestPageState {
  readonly model: KestSearchModel;
  /** The field's text; every change, typed or set from code, is copied to the model's keyword. */
  text = '';
  /** The search field, for dropping the focus. */
  input: HTMLInputElement | null = null;
  /** The text last reported by the field's change callback. */
  lastText: string | null = null;
  /**
   * Cancel functions of the previews still waiting. A timer that fires takes its own entry out,
   * and cancelPreviews empties the rest.
   */
  private readonly previewTimers = new Set<() => void>();

  constructor() {
    super();
    this.model = KestRegistry.lazyPut(KestSearchModel, () => new KestSearchModel());
    // The input is controlled by text, so text must be observable or typing would not show. As an
    // action, setText changes text and keyword in one batch. lastText and input stay plain because
    // no view draws them.
    makeObservable(this, { text: observable, setText: action });
  }

  override initState(): void {
    super.initState();
    // Neither list waits for the other; the idle view leaves a section out until its list has
    // entries.
    this.after(SEARCH_START_DELAY_MS, () => {
      this.model.getHistory();
      void this.model.getHotSearch();
    });
  }

  override dispose(): void {
    super.dispose();
    this.previewTimers.clear();
    this.input?.blur();
    // Called as the page closes, so chips removed or cleared during the visit are already out of
    // the list.
    this.model.saveHistory();
  }

  setText(text: string): void {
    this.text = text;
    this.model.keyword = text;
  }

  onFocus(): void {
    // Focusing a field that still holds text leaves the results, error or no-data view for the
    // preview list. This method itself sends no search.
    this.model.setStatus(
      StringUtil.isNull(this.model.keyword) ? KestSearchStatus.idle : KestSearchStatus.searching,
    );
  }

  /** The viewer's own edits of the field. */
  onChanged(text: string): void {
    this.setText(text);
    // Set before the empty check, so emptying the field by hand also outdates the waiting
    // previews: their text no longer equals lastText.
    this.lastText = text;
    if (text === '') {
      this.model.setStatus(KestSearchStatus.idle);
      return;
    }
    this.model.setStatus(KestSearchStatus.searching);
    // Each edit starts its own timer, and older ones run out without effect. With "l", "lo" and
    // "lov" typed at 0, 100 and 200 ms, the timers fire at 300, 400 and 500 ms, and only the last
    // finds its text equal to lastText and sends a preview.
    const cancel = this.after(SEARCH_PREVIEW_DELAY_MS, () => {
      // Reading cancel inside its own initializer works because this callback runs after after()
      // has returned.
      this.previewTimers.delete(cancel);
      if (text === this.lastText) void this.model.startSearch(text, { preview: true });
    });
    this.previewTimers.add(cancel);
  }

  /** The keyboard's search key. */
  onSubmitted(): void {
    if (this.text === '') return;
    this.input?.blur();
    this.search(this.text);
  }

  /** A full search; previews still waiting would only replace its results, so they are dropped. */
  search(text: string): void {
    // Submitting leaves lastText as it is, so a waiting preview for the same text would still pass
    // its check. With "love" submitted 100 ms after the last key, its timer has 200 ms left and
    // would send the preview after the full search.
    this.cancelPreviews();
    void this.model.startSearch(text);
  }

  /** A tap on a popular search, a history chip or a preview row. */
  pick(text: string): void {
    // Comes before the search because paging and retry later read text and keyword. A value set
    // from code does not run onChanged, so no preview timer starts.
    this.setText(text);
    this.input?.blur();
    this.search(text);
  }

  /** The close icon in the search box. */
  clear(): void {
    this.model.setStatus(KestSearchStatus.idle);
    this.setText('');
  }

  /** The system back action: from any view but the idle one, back to it; from there, close. */
  onBack(): boolean {
    // The result says whether back was used up: from a result list the first call clears the field
    // and gives true, the second finds idle and gives false.
    if (this.model.status === KestSearchStatus.idle) return false;
    this.clear();
    return true;
  }

  onLoading(): void {
    // Pages on with the field's current text, not a stored query. An edit sets the status to
    // searching, which takes the result list off the screen.
    void this.model.startSearch(this.text, { loadMore: true });
  }

  onRetry(): void {
    if (!StringUtil.isNull(this.model.keyword)) this.search(this.model.keyword);
  }

  /** Plays a result in a fresh series player. */
  openResult(vo: KestPlayListVo): void {
    void openSeries(vo.id, { dramaId: vo.dramaId, playSeek: 0 });
  }

  private cancelPreviews(): void {
    // A cancelled callback never runs and so cannot remove its own entry; clear() does that for
    // it.
    for (const cancel of this.previewTimers) cancel();
    this.previewTimers.clear();
  }
}

/** Finds series by text: popular searches and history, previews while typing, paged results. */
export const KestSearchPage = observer(function KestSearchPage(): ReactNode {
  const state = useKestState(() => new _KestSearchPageState());
  useBackInterceptor(() => state.onBack());
  const common = KestCommonUiDelegate.delegate;
  // The decoration is spread between the two other styles, so it may replace the plain colour but
  // not the position.
  return (
    <div
      className={css.page}
      data-testid="search-page"
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(common.pageBg3),
        backgroundPosition: 'top center',
      }}
    >
      <SearchHeader state={state} />
      <div className={css.body} data-status={state.model.status}>
        <SearchBody state={state} />
      </div>
    </div>
  );
});

const SearchHeader = observer(function SearchHeader({ state }: { state: _KestSearchPageState }): ReactNode {
  const ui = KestSearchDefaultUi.delegate;
  // The page opens with the field focused, so the phone's keyboard comes up at once. That focus is
  // not the viewer's: the page keeps its start view until the history and popular searches load.
  const opening = useRef(false);
  useEffect(() => {
    // focus() fires the focus event before it returns, so onFocus sees the flag set for this call
    // only. React fills refs before it runs effects, so the input is already there.
    opening.current = true;
    state.input?.focus({ preventScroll: true });
    opening.current = false;
  }, [state]);
  return (
    <header
      className={css.header}
      style={{ height: w(100), paddingInlineStart: w(8), paddingInlineEnd: w(24) }}
    >
      <button type="button" className={css.back} aria-label="back" onClick={() => Nav.back()}>
        <img
          src={`${images}pop_w2.png`}
          alt=""
          style={{ width: w(44), height: w(44), transform: backArrowTurned() ? 'rotate(180deg)' : undefined }}
        />
      </button>
      <div
        className={css.box}
        style={{
          height: w(72),
          borderRadius: w(36),
          paddingInlineStart: w(28),
          paddingInlineEnd: w(16),
          gap: w(12),
        }}
      >
        <img src={`${images}search.png`} alt="" style={{ width: w(34), height: w(34), opacity: 0.6 }} />
        <input
          ref={(el) => {
            // This inline function is new on each render, so React calls the old one with null and
            // the new one with the element. input is not observable, so these writes cause no
            // further render.
            state.input = el;
          }}
          className={css.input}
          type="search"
          enterKeyHint="search"
          aria-label={S.current.search}
          placeholder={S.current.search}
          value={state.text}
          maxLength={100}
          style={{ color: ColorUtil.css(ui.mainTextColor), fontSize: spMax(28) }}
          onFocus={() => {
            if (!opening.current) state.onFocus();
          }}
          onChange={(e) => state.onChanged(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              state.onSubmitted();
            }
          }}
        />
        <button type="button" className={css.clear} aria-label="clear" onClick={() => state.clear()}>
          <img src={`${images}close_b.png`} alt="" style={{ width: w(36), height: w(36) }} />
        </button>
      </div>
    </header>
  );
});

const SearchBody = observer(function SearchBody({ state }: { state: _KestSearchPageState }): ReactNode {
  // success and noMore return the same component in the same place, so reaching the last page
  // keeps the list mounted with its scroll position. The switch has no default, so a new status
  // needs its own case.
  switch (state.model.status) {
    case KestSearchStatus.idle:
      return <IdleView state={state} />;
    case KestSearchStatus.searching:
      return <SearchingView state={state} />;
    case KestSearchStatus.loading:
      return <div className={css.center}>{LoadingUtil.getLoadingCircularProgress()}</div>;
    case KestSearchStatus.success:
    case KestSearchStatus.noMore:
      return <SuccessView state={state} />;
    case KestSearchStatus.noData:
      return <NoDataView />;
    case KestSearchStatus.error:
      return <ErrorView state={state} />;
  }
});

/**
 * Editing the history changes what a chip does: its tap no longer searches and it gains a remove
 * button. removeHistoryAt gets the chip's index, so the chips must be drawn in the model's order.
 * The index in the key keeps equal texts apart.
 */
const IdleView = observer(function IdleView({ state }: { state: _KestSearchPageState }): ReactNode {
  const { model } = state;
  const s = S.current;
  const ui = KestSearchDefaultUi.delegate;
  const sub = ColorUtil.css(ui.subTextColor);
  return (
    <div className={css.scroll} data-testid="search-idle" style={{ padding: `${w(12)} ${w(32)} ${w(48)}` }}>
      {model.hotsList.length > 0 ? (
        <section data-testid="hot-list" style={{ marginBottom: w(12) }}>
          <h2 className={css.sectionTitle} style={{ fontSize: spMax(32), margin: `${w(12)} 0 ${w(24)}` }}>
            <span
              className={css.hotTitle}
              style={{ backgroundImage: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient) }}
            >
              {s.hotsearchList}
            </span>
          </h2>
          {model.hotsList.map((vo, i) => (
            <HotRow key={i} vo={vo} rank={i + 1} onTap={() => state.pick(vo.title ?? '')} />
          ))}
        </section>
      ) : null}
      {model.historyList.length > 0 ? (
        <section data-testid="search-history" style={{ marginTop: w(16) }}>
          <div className={css.sectionRow} style={{ height: w(72) }}>
            <h2 className={css.sectionTitle} style={{ fontSize: spMax(32) }}>
              {s.searchHistory}
            </h2>
            {model.editHistory ? (
              <span className={css.editButtons} style={{ gap: w(28) }}>
                <button
                  type="button"
                  className={css.textButton}
                  style={{ color: sub, fontSize: spMax(26) }}
                  onClick={() => model.clearHistory()}
                >
                  {s.allMenu}
                </button>
                <button
                  type="button"
                  className={css.textButton}
                  style={{ color: sub, fontSize: spMax(26) }}
                  onClick={() => model.setEditHistory(false)}
                >
                  {s.cancel}
                </button>
              </span>
            ) : (
              <button
                type="button"
                className={css.iconButton}
                aria-label="edit history"
                onClick={() => model.setEditHistory(true)}
              >
                <img
                  src={`${images}delete.png`}
                  alt=""
                  style={{ width: w(36), height: w(36), opacity: 0.7 }}
                />
              </button>
            )}
          </div>
          <div className={css.chips} style={{ gap: `${w(20)} ${w(20)}`, paddingTop: w(8) }}>
            {model.historyList.map((text, i) => (
              <span key={`${i}:${text}`} className={css.chipBox}>
                <button
                  type="button"
                  className={css.chip}
                  data-testid="history-chip"
                  style={{
                    padding: `${w(12)} ${w(28)}`,
                    borderRadius: w(30),
                    fontSize: spMax(26),
                    maxWidth: w(640),
                  }}
                  onClick={() => {
                    if (!model.editHistory) state.pick(text);
                  }}
                >
                  {text}
                </button>
                {model.editHistory ? (
                  <button
                    type="button"
                    className={css.chipClose}
                    aria-label={`remove ${text}`}
                    style={{ width: w(32), height: w(32), top: `-${w(10)}`, insetInlineEnd: `-${w(10)}` }}
                    onClick={() => model.removeHistoryAt(i)}
                  >
                    <img src={`${images}close.png`} alt="" />
                  </button>
                ) : null}
              </span>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
});

function tagText(tag: string | null | undefined): string {
  // "love,revenge" becomes "love revenge", and a missing tag becomes an empty text.
  return (tag ?? '').replaceAll(',', ' ');
}

function HotRow({ vo, rank, onTap }: { vo: KestHotSearchVo; rank: number; onTap: () => void }): ReactNode {
  // Ranks are index + 1, so indexes 0 to 2 give the bold white ranks 1 to 3, and rank 4 is the
  // first drawn fainter.
  const top = rank <= 3;
  return (
    <button
      type="button"
      className={css.row}
      data-testid="hot-row"
      onClick={onTap}
      style={{ gap: w(20), marginBottom: w(28) }}
    >
      <span
        className={css.rank}
        style={{
          width: w(44),
          fontSize: spMax(34),
          fontWeight: top ? 700 : 400,
          color: top ? '#fff' : 'rgba(255, 255, 255, 0.5)',
        }}
      >
        {rank}
      </span>
      <SeriesTexts
        coverUrl={vo.coverUrl}
        saleType={vo.saleType}
        title={vo.title}
        tag={vo.tag}
        readTotal={vo.readTotal}
      />
    </button>
  );
}

/** The cover and the texts of a series row: title, tags and play count. */
function SeriesTexts({
  coverUrl,
  saleType,
  title,
  tag,
  readTotal,
}: {
  coverUrl?: string;
  saleType?: number;
  title?: string;
  tag?: string;
  /**
   * A count of 0 is shown as 0, since ?? replaces only null and undefined.
   */
  readTotal?: number;
}): ReactNode {
  return (
    <>
      <KestWorksCover coverUrl={coverUrl} saleType={saleType} width={w(132)} height={w(176)} radius={6} />
      <span className={css.texts} style={{ gap: w(10) }}>
        <span className={css.title} style={{ fontSize: spMax(29) }}>
          {title ?? ''}
        </span>
        <span className={css.tags} style={{ fontSize: spMax(23) }}>
          {tagText(tag)}
        </span>
        <span className={css.heat} style={{ fontSize: spMax(23), gap: w(6) }}>
          <img src={`${images}fire.png`} alt="" style={{ width: w(28), height: w(28) }} />
          {` ${readTotal ?? ''}`}
        </span>
      </span>
    </>
  );
}

const SearchingView = observer(function SearchingView({ state }: { state: _KestSearchPageState }): ReactNode {
  // Tapping a row runs a full search for its title and does not open the series. Keys use the id,
  // so a row keeps its element when a later preview moves it. A fourth row without an id gets
  // "#3", which cannot clash with a real id of 3.
  return (
    <div className={css.scroll} data-testid="search-preview" style={{ padding: `0 ${w(32)}` }}>
      {state.model.previewList.map((vo, i) => (
        <button
          type="button"
          key={vo.id == null ? `#${i}` : String(vo.id)}
          className={css.previewRow}
          data-testid="preview-row"
          style={{ height: w(92), fontSize: spMax(28) }}
          onClick={() => state.pick(vo.title ?? '')}
        >
          <img src={`${images}search.png`} alt="" style={{ width: w(32), height: w(32), opacity: 0.5 }} />
          <span className={css.previewTitle}>{`  ${vo.title ?? ''}`}</span>
        </button>
      ))}
    </div>
  );
});

const SuccessView = observer(function SuccessView({ state }: { state: _KestSearchPageState }): ReactNode {
  const { model } = state;
  // The refresh controller belongs to the model, while the pull-up reaches it through the page
  // state. Pull-down is off, so a new list comes only from another search.
  return (
    <SmartRefresher
      controller={model.refreshController}
      pullDownEnabled={false}
      pullUpEnabled
      footer={<ListClassicFooter />}
      onLoading={() => state.onLoading()}
    >
      <div data-testid="search-results" style={{ padding: `${w(20)} ${w(32)} 0` }}>
        {model.searchList.map((vo, i) => (
          <button
            type="button"
            key={vo.id == null ? `#${i}` : String(vo.id)}
            className={css.row}
            data-testid="result-row"
            style={{ gap: w(24), marginBottom: w(28) }}
            onClick={() => state.openResult(vo)}
          >
            <SeriesTexts
              coverUrl={vo.coverUrl}
              saleType={vo.saleType}
              title={vo.title}
              tag={vo.tag}
              readTotal={vo.readTotal}
            />
          </button>
        ))}
      </div>
    </SmartRefresher>
  );
});

const NoDataView = observer(function NoDataView(): ReactNode {
  return (
    <div className={css.center} data-testid="search-no-data" style={{ gap: w(24) }}>
      <img src={`${images}no_content_bg.png`} alt="" style={{ width: w(300), height: w(300) }} />
      <span className={css.note} style={{ fontSize: spMax(28) }}>
        {S.current.noContent}
      </span>
    </div>
  );
});

const ErrorView = observer(function ErrorView({ state }: { state: _KestSearchPageState }): ReactNode {
  // Retry repeats the search for the model's keyword. The header stays in place above, so the text
  // can be edited instead.
  return (
    <div className={css.center} data-testid="search-error" style={{ gap: w(20) }}>
      <button type="button" className={css.retry} aria-label="retry" onClick={() => state.onRetry()}>
        <IndicatorIcon name="refresh" color="#fff" size={32} />
      </button>
      <span style={{ color: '#ff4d4f', fontSize: spMax(28) }}>{S.current.loadFail}</span>
    </div>
  );
});
