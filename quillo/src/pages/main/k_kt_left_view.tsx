/*
 * Renders the drawer in which the viewer narrows the feed to one category and one tag. Both
 * choices are list positions in the shared KestMainModel: taps write them, and the observer
 * components here redraw from them. Nothing in the drawer loads data. When it closes, the main
 * page's closeStart compares the ids now selected with those openStart remembered, and resumes or
 * reloads the feed accordingly.
 */
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { h, sp, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestMainModel } from './k_kt_main_model';
import css from './k_kt_left_view.module.css';

const CLOSE_ICON = 'packages/quillo/assets/images/common/pop_w.png';
/**
 * Colours are ARGB numbers with the alpha in the top byte: 0xff is opaque, while 0x1a in FAINT is
 * 26 of 255, about 10% white.
 */
const PANEL = 0xff121214;
const SELECTED_ROW = 0xff1262d0;
const FAINT = 0x1affffff;
const WHITE = 0xffffffff;
const HALF_WHITE = 0x80ffffff;

/** A tap on the selected entry clears the selection (-1); any other tap selects it. */
export function toggledIndex(current: number, tapped: number): number {
  // -1 matches no row, and the model's idAt turns it into a null id. The "all tags" entry at 0 has
  // no id either, so going from 0 to -1 in the tags leaves the filter unchanged.
  return current === tapped ? -1 : tapped;
}

export interface KestLeftViewProps {
  /** Run by the close button; the main page closes its drawer with it. */
  onClose: () => void;
}

/**
 * The filter drawer: a category and a tag for the feed. A tap only changes the selection; the feed
 * reloads when the drawer closes.
 */
export const KestLeftView = observer(function KestLeftView({ onClose }: KestLeftViewProps): ReactNode {
  const model = KestRegistry.find(KestMainModel);
  const s = S.current;
  // The close image is turned half round for Arabic, which reads right to left.
  const rtlArrow = Nav.locale?.languageCode === 'ar';
  return (
    <div className={css.panel} style={{ background: ColorUtil.css(PANEL) }} data-testid="left-view">
      <div className={css.top} style={{ padding: `0 ${w(24)}` }}>
        <button
          type="button"
          className={css.close}
          aria-label={s.close}
          onClick={onClose}
          style={{ width: w(64), height: w(64), marginTop: h(20) }}
        >
          <img src={CLOSE_ICON} alt="" style={{ transform: rtlArrow ? 'rotate(180deg)' : undefined }} />
        </button>
      </div>
      <div className={css.scroll} style={{ padding: `0 ${w(30)} ${h(60)}` }}>
        <h2 className={css.heading} style={{ fontSize: sp(36), margin: `${h(20)} 0 ${h(30)}` }}>
          {s.resourcePreferences}
        </h2>
        <CategoryRows model={model} />
        <h2 className={css.heading} style={{ fontSize: sp(36), margin: `${h(50)} 0 ${h(30)}` }}>
          {s.moreTypeChoices}
        </h2>
        <TagGrid model={model} />
      </div>
    </div>
  );
});

/**
 * Reads the list and index itself, so a category tap redraws these rows but not the tag grid.
 */
const CategoryRows = observer(function CategoryRows({ model }: { model: KestMainModel }): ReactNode {
  return (
    <div>
      {model.categoryList.map((vo, i) =>
        _typeAction(vo.name ?? '', model.categoryIndex === i, i, () => {
          // Only the index changes. With 0 selected at opening, tapping 2 and then 0 ends on the
          // same id, so closing resumes the feed without a reload.
          action(() => (model.categoryIndex = toggledIndex(model.categoryIndex, i)))();
        }),
      )}
    </div>
  );
});

/** One category row. */
function _typeAction(name: string, selected: boolean, index: number, onTap: () => void): ReactNode {
  // The key belongs here because this is a plain function called inside the map, not a component.
  return (
    <button
      key={index}
      type="button"
      aria-pressed={selected}
      className={css.row}
      data-testid="category-row"
      onClick={onTap}
      style={{
        minHeight: h(88),
        marginBottom: h(20),
        padding: `${h(16)} ${w(20)}`,
        borderRadius: w(16),
        background: ColorUtil.css(selected ? SELECTED_ROW : FAINT),
        color: ColorUtil.css(selected ? WHITE : HALF_WHITE),
        fontSize: spMax(28),
      }}
    >
      <span className={css.clip}>{name}</span>
    </button>
  );
}

const TagGrid = observer(function TagGrid({ model }: { model: KestMainModel }): ReactNode {
  const s = S.current;
  // getTagList puts the "all tags" entry in front of every successful answer, so an empty list
  // means no tags have been loaded yet, not that the server has none.
  if (model.tagList.length === 0) {
    return (
      <div className={css.hint} style={{ fontSize: spMax(28) }} data-testid="tag-hint">
        {`\n\n\n\n${s.hurryUpClass}~`}
      </div>
    );
  }
  const gradient = KestCommonUiDelegate.delegate.themeGradient;
  return (
    <div className={css.grid} style={{ gap: w(20) }}>
      {model.tagList.map((vo, i) => {
        // Selection goes by position, so it stays on the same cell when a language switch replaces
        // the list.
        const selected = model.tagIndex === i;
        return (
          <button
            key={i}
            type="button"
            aria-pressed={selected}
            className={css.cell}
            data-testid="tag-cell"
            onClick={action(() => (model.tagIndex = toggledIndex(model.tagIndex, i)))}
            style={{
              borderRadius: w(12),
              padding: `0 ${w(12)}`,
              background: selected ? ColorUtil.gradient(gradient) : ColorUtil.css(FAINT),
              color: ColorUtil.css(selected ? WHITE : HALF_WHITE),
              fontSize: spMax(26),
            }}
          >
            <span className={css.clip}>{vo.tag ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
});
