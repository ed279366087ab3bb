import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { Nav } from '../../nav/navigator';
import { useCloseOwnEntry } from '../../ui_kit/k_kt_dialog_entry';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import css from './k_kt_caption_sheet.module.css';

/** Each caption language by its own name; the server spells Japanese, Korean and Vietnamese by country. */
const languageNames: Record<string, string> = {
  EN: 'English',
  TH: 'ภาษาไทย',
  ZH: '中文',
  JP: '日本語',
  KR: '한국어',
  VN: 'Tiếng Việt',
  ID: 'Indonesian',
  PT: 'Português',
  ES: 'español',
};

/** A row's text for a caption code: the language's name for a known code, else the code itself. */
export function captionLanguageName(code: string | undefined): string {
  return (code != null && Object.hasOwn(languageNames, code) ? languageNames[code] : code) ?? '';
}

/**
 * A tap on row `row` of the caption sheet (0 is "Close", row i the list's entry i - 1), after the
 * sheet has closed: "Close" turns captions off and forgets the language; the language shown turns
 * them off and keeps it; any other loads and shows that language.
 */
export function pickCaptionRow(model: KestPlayMasterModel, vo: KestPlayListVo, row: number): void {
  if (row === 0) model.captionsOff(vo, true);
  else if (model.captionsOn && row === vo.captionIndex + 1) model.captionsOff(vo, false);
  else void model.pickCaption(vo, row - 1);
}

const CaptionSheet = observer(function CaptionSheet({
  model,
  vo,
}: {
  model: KestPlayMasterModel;
  vo: KestPlayListVo;
}): ReactNode {
  const close = useCloseOwnEntry();
  const s = S.current;
  const theme = ColorUtil.css(KestCommonUiDelegate.delegate.themeColor);
  const rows = [s.close, ...vo.captionList.map((e) => captionLanguageName(e.languageCode))];
  const current = model.captionsOn ? vo.captionIndex + 1 : -1;
  return (
    <div
      className={css.sheet}
      role="dialog"
      aria-modal="true"
      data-testid="caption-sheet"
      style={{ borderRadius: `${w(24)} ${w(24)} 0 0` }}
    >
      <div className={css.header} style={{ height: h(100), fontSize: spMax(32) }}>
        {s.captions}
      </div>
      <div className={css.thin} />
      {rows.map((text, i) => (
        <button
          key={i}
          type="button"
          className={css.row}
          data-testid="caption-row"
          data-current={i === current ? 'true' : undefined}
          aria-current={i === current ? 'true' : undefined}
          style={{ height: h(100), fontSize: spMax(30), color: i === current ? theme : '#fff' }}
          onClick={() => {
            close();
            pickCaptionRow(model, vo, i);
          }}
        >
          {text}
        </button>
      ))}
      <div className={css.thick} style={{ height: h(12) }} />
      <button
        type="button"
        className={css.row}
        data-testid="caption-cancel"
        style={{ height: h(100), fontSize: spMax(30), color: 'rgba(255, 255, 255, 0.5)' }}
        onClick={() => close()}
      >
        {s.cancel}
      </button>
    </div>
  );
});

/** The caption sheet of one episode: "Close", one row per language it offers, "Cancel". */
export function showCaptionsBottomView(model: KestPlayMasterModel, vo: KestPlayListVo): Promise<unknown> {
  return Nav.bottomSheet(() => <CaptionSheet model={model} vo={vo} />);
}
