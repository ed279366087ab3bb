/*
 * Shows the help centre: two boxes that open the feedback form, above a paged list of common
 * questions. The page state takes a `KestHelpModel` from the registry, and the refresher drives
 * that model's list, pulling down to reload and up for the next page. The page itself starts no
 * load, since the list is set to refresh initially. Each question is drawn by a card that measures
 * its own text to decide whether it needs a fold button, while the folded state itself sits on the
 * entry.
 */
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { KestHelpDataVo } from '../../k_kt_bean/k_kt_help_data_vo';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, ListClassicHeader, SmartRefresher } from '../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestHelpModel } from './k_kt_help_model';
import shell from '../user/k_kt_user_list_pages.module.css';
import css from './k_kt_help_page.module.css';

const icons = 'packages/quillo/assets/images/short/user/';

/** The feedback kinds the two boxes open. */
export enum KestFeedbackType {
  /**
   * Zero is falsy, so test a kind by comparing it with a member, not by truthiness. The numbers
   * also end up in the boxes' test ids.
   */
  problem = 0,
  payment = 1,
}

/** The help page's state: its help model, registered while the page lives. */
export class _KestHelpPageState extends KestPageState {
  readonly helpModel = KestRegistry.lazyPut(KestHelpModel, () => new KestHelpModel());

  /**
   * The feedback page reads the kind under this same `type` key. If the two names differed, the
   * payment box would open the problem form, which is the fallback there.
   */
  openFeedback(type: KestFeedbackType): void {
    void Nav.toNamed('/feedback_page', { arguments: { type } });
  }
}

/** The help centre: the two feedback boxes over the common questions, paged, each folding its answer. */
export const KestHelpPage = observer(function KestHelpPage(): ReactNode {
  const state = useKestState(() => new _KestHelpPageState());
  const s = S.current;
  // One list object supplies the items, the refresher's controller and both load calls, so the
  // refresher's state belongs to the items on screen.
  const list = state.helpModel.questions;
  return (
    <div
      className={shell.page}
      data-testid="help-page"
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg),
      }}
    >
      <KestCustomAppBar title={s.helpCentor} backgroundColor={0x00000000} />
      <div className={css.boxes} style={{ gap: w(24), padding: `${w(24)} ${w(32)}` }}>
        {(
          [
            [KestFeedbackType.problem, 'problem.png', s.problemFeedback],
            [KestFeedbackType.payment, 'payment.png', s.paymentFeedback],
          ] as const
        ).map(([type, icon, label]) => (
          <button
            type="button"
            key={type}
            className={css.box}
            data-testid={`help-feedback-${type}`}
            onClick={() => state.openFeedback(type)}
            style={{ gap: w(12), padding: `${w(28)} 0`, borderRadius: w(16), fontSize: spMax(26) }}
          >
            <img src={`${icons}${icon}`} alt="" style={{ width: w(64), height: w(64) }} />
            {label}
          </button>
        ))}
      </div>
      <div className={shell.body}>
        <SmartRefresher
          controller={list.refreshController}
          pullDownEnabled
          pullUpEnabled
          header={<ListClassicHeader />}
          footer={<ListClassicFooter />}
          onRefresh={() => void list.refresh()}
          onLoading={() => void list.loadMore()}
        >
          <div
            className={css.cards}
            data-testid="help-list"
            style={{ gap: w(20), padding: `0 ${w(32)} ${w(24)}` }}
          >
            {list.items.length > 0 ? (
              <div className={css.heading} style={{ fontSize: spMax(30), marginTop: w(8) }}>
                {s.commonProblem}
              </div>
            ) : null}
            {list.items.map((entry, i) => (
              <QuestionCard key={i} entry={entry} />
            ))}
          </div>
        </SmartRefresher>
      </div>
    </div>
  );
});

/**
 * Flips the flag on the entry and not in the card, inside an action because MobX expects observed
 * state to change in one. The card's effect depends on this flag and measures again after each
 * flip.
 */
const toggle = action((entry: KestHelpDataVo) => (entry.expanded = !entry.expanded));

/** Whether an element's text runs past its clamp (measured while folded). */
function overflows(el: HTMLElement | null): boolean {
  // The extra pixel absorbs rounding, as both heights are whole numbers: a clamped height of 60
  // with 61 of text counts as fitting, 62 does not. An element that is not mounted counts as
  // fitting.
  return el !== null && el.scrollHeight > el.clientHeight + 1;
}

/**
 * A question: the title folds to one line and the answer to three; the fold button shows only
 * when either runs longer than that.
 */
const QuestionCard = observer(function QuestionCard({ entry }: { entry: KestHelpDataVo }): ReactNode {
  // Both texts are measured, since either alone can call for the button: a short answer under a
  // title of two lines still has to unfold.
  const titleRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Starts false, so a card whose texts fit never shows the button.
  const [foldable, setFoldable] = useState(false);
  const expanded = entry.expanded;
  // A missing title or answer is drawn as empty text, which does not overflow and so asks for no
  // button.
  const title = entry.title ?? '';
  const content = entry.content ?? '';
  // A layout effect runs before the browser paints, so a long question appears with its button at
  // once instead of gaining it a frame later. The texts are dependencies because a refresh can put
  // another entry into the same card, the cards being keyed by position.
  useLayoutEffect(() => {
    const measure = () => {
      // Unfolded, nothing is clamped: the answer from the folded look stands.
      if (!entry.expanded) setFoldable(overflows(titleRef.current) || overflows(contentRef.current));
    };
    // Run directly as well, because the resize observer reports only later.
    measure();
    // A change of width wraps the lines anew, so a text that fitted may now overflow. Only the
    // answer is watched; a resize of it measures the title too. The local name hides the MobX
    // `observer` within this effect.
    const observer = new ResizeObserver(measure);
    if (contentRef.current) observer.observe(contentRef.current);
    // Runs before each new pass of the effect and on unmount, so a card has at most one resize
    // observer at work.
    return () => observer.disconnect();
  }, [entry, title, content, expanded]);
  return (
    <div
      className={css.card}
      data-testid="help-card"
      data-expanded={expanded}
      style={{ padding: w(28), borderRadius: w(16), gap: w(12) }}
    >
      <div
        ref={titleRef}
        className={css.title}
        data-testid="help-title"
        style={{ fontSize: spMax(32), WebkitLineClamp: expanded ? 'unset' : 1 }}
      >
        {title}
      </div>
      <div
        ref={contentRef}
        className={css.content}
        data-testid="help-content"
        style={{ fontSize: spMax(28), WebkitLineClamp: expanded ? 'unset' : 3 }}
      >
        {content}
      </div>
      {foldable ? (
        <button
          type="button"
          className={css.fold}
          aria-label={expanded ? 'fold' : 'unfold'}
          aria-expanded={expanded}
          onClick={() => toggle(entry)}
          style={{ width: w(56), height: w(36), borderRadius: w(18) }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d={expanded ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
              stroke="#fff"
              strokeWidth="2.2"
              fill="none"
              strokeLinecap="round"
            />
          </svg>
        </button>
      ) : null}
    </div>
  );
});
