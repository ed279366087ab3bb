import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Nav, type NavEntry } from '../nav/navigator';
import { useNavEntry } from '../nav/nav_host';
import { S } from '../generated/l10n';
import { KestCommonUiDelegate } from '../k_kt_delegate/k_kt_common_ui_delegate';
import { KestHooks } from './k_kt_app_hooks';
import { ColorUtil } from './k_kt_color_util';
import { h, spMax, w } from './k_kt_screen_util';
import css from './k_kt_loading_util.module.css';

/** A length given as CSS pixels (a number) or as any CSS length ("calc(...)", from `w()`). */
type Length = number | string;

const px = (v: Length) => (typeof v === 'number' ? `${v}px` : v);

const BLUE = 0xff2196f3;
const ERROR_IMAGE = 'packages/quillo/assets/images/short/user/empty/error_bg.png';

/** A white indeterminate spinner of side `size` and ring width `strokeWidth`, centred in its space. */
function Spinner({ size = w(50), strokeWidth = 3 }: { size?: Length; strokeWidth?: Length }): ReactNode {
  return (
    <span className={css.center}>
      <span
        role="progressbar"
        aria-label="loading"
        className={css.ring}
        style={{ width: px(size), height: px(size), borderWidth: px(strokeWidth) }}
      />
    </span>
  );
}

/** The small loading dialog that is open now, so closing it never closes another dialog. */
let loadingDialog: NavEntry | undefined;

/** Whether the top entry, snack bars aside, is a dialog. */
function dialogShowing(): boolean {
  for (let i = Nav.entries.length - 1; i >= 0; i--) {
    const e = Nav.entries[i];
    if (e.kind !== 'snackbar') return e.kind === 'dialog';
  }
  return false;
}

function SmallLoadingDialog(): ReactNode {
  return (
    <div
      className={css.smallDialog}
      data-testid="loading-dialog"
      style={{ width: w(200), height: w(200), background: 'rgba(0, 0, 0, 0.54)' }}
      onClick={() => LoadingUtil.closeLoadingDialog()}
    >
      <Spinner />
    </div>
  );
}

// Not an observer on purpose: it rebuilds with its layer, and every build runs the callback.
function LargeLoadingDialog({
  onBuild,
  title,
}: {
  onBuild: (dialog: NavEntry) => void;
  title?: string;
}): ReactNode {
  const entry = useNavEntry();
  // Runs after every build of the dialog, as callers expect of the callback.
  useEffect(() => {
    if (entry) onBuild(entry);
  });
  return (
    <div
      className={css.largeDialog}
      data-testid="large-loading-dialog"
      style={{ width: w(400), height: w(300), background: 'rgba(0, 0, 0, 0.38)' }}
    >
      <span style={{ width: w(60), height: w(60), display: 'block' }}>
        <Spinner size={w(60)} strokeWidth={2} />
      </span>
      {title != null ? <span className={css.largeTitle}>{title}</span> : null}
    </div>
  );
}

function LoadingRow({ text }: { text: string }): ReactNode {
  return (
    <span className={css.row} data-testid="loading-row">
      <span style={{ fontSize: spMax(28) }}>{text}</span>
      <span style={{ width: w(10) }} />
      <span style={{ width: w(30), height: w(30), display: 'inline-block' }}>
        <Spinner size={w(30)} strokeWidth={2} />
      </span>
    </span>
  );
}

const LoadingTextProgress = observer(function LoadingTextProgress(): ReactNode {
  return (
    <div className={css.rowCentered}>
      <LoadingRow text={S.current.loading} />
    </div>
  );
});

const ErrorTapView = observer(function ErrorTapView({ onRetry }: { onRetry: () => void }): ReactNode {
  const s = S.current;
  return (
    <div className={css.errorRow} data-testid="error-tap-view">
      <span style={{ fontSize: spMax(28) }}>{`${s.loadError}...`}</span>
      <button
        type="button"
        className={css.retry}
        style={{ color: ColorUtil.css(BLUE), fontSize: spMax(28) }}
        onClick={onRetry}
      >
        {s.retry}
      </button>
    </div>
  );
});

export interface TipsFuncOptions {
  /** The day's ad count; when given, the view also offers to watch an ad. */
  advTxt?: string;
  /** Shown in place of "Today" and the count while the count is not known: why. */
  advNote?: string;
  confirmTxt?: string;
  /** Side of the picture in CSS pixels. */
  imageW?: number;
  /** Shows a spinner in the ad button while an ad loads. */
  loadingAdv?: boolean;
  needLogo?: boolean;
  onAdvConfirm?: () => void;
  title?: string;
}

const TipsFuncView = observer(function TipsFuncView({
  onRetry,
  advTxt,
  advNote,
  confirmTxt,
  imageW = 150,
  loadingAdv = false,
  needLogo = true,
  onAdvConfirm,
  title,
}: TipsFuncOptions & { onRetry: () => void }): ReactNode {
  const s = S.current;
  const common = KestCommonUiDelegate.delegate;
  const withAdv = advTxt != null;
  const onAdv = () => {
    // An ad reward needs an account to land on: a signed-out viewer signs in first.
    if (KestHooks.current.isSignedIn()) onAdvConfirm?.();
    else void Nav.toNamed('/login');
  };
  return (
    <div className={css.tips} data-testid="tips-view">
      {needLogo ? (
        <>
          <img
            className={css.tipsImage}
            src={ERROR_IMAGE}
            alt=""
            data-testid="tips-logo"
            style={{ width: imageW, height: imageW }}
          />
          <span style={{ height: w(30), flex: 'none' }} />
        </>
      ) : null}
      <span className={css.tipsTitle} style={{ color: ColorUtil.css(0x80ffffff), fontSize: spMax(32) }}>
        {title ?? s.initError}
      </span>
      <button
        type="button"
        className={css.confirm}
        data-testid="tips-confirm"
        onClick={onRetry}
        style={{
          height: w(withAdv ? 120 : 88),
          margin: `${w(60)} ${w(140)} ${h(30)} ${w(140)}`,
          padding: `0 ${w(60)}`,
          borderRadius: 30,
          background: ColorUtil.gradient(common.themeGradient),
          fontSize: spMax(32),
        }}
      >
        {confirmTxt ?? s.retry}
      </button>
      {withAdv ? (
        <>
          <span style={{ height: w(56), flex: 'none' }} />
          <span className={css.or} style={{ fontSize: spMax(40) }}>
            OR
          </span>
          <button
            type="button"
            className={css.adButton}
            data-testid="tips-adv"
            onClick={onAdv}
            style={{
              height: h(120),
              margin: `${w(56)} ${w(140)} ${h(40)} ${w(140)}`,
              padding: `0 ${w(40)}`,
              borderWidth: 1,
              borderColor: ColorUtil.css(0x99ffffff),
              borderRadius: h(60),
            }}
          >
            {loadingAdv ? (
              <Spinner />
            ) : (
              <span className={css.adText} style={{ fontSize: spMax(28) }}>
                {s.watchAdTips}
              </span>
            )}
          </button>
          <span className={css.today} style={{ fontSize: spMax(32) }}>
            {advNote ?? `${s.today}${advTxt}`}
          </span>
        </>
      ) : null}
    </div>
  );
});

/** Spinners, loading dialogs, loading and error rows, and the tips view. */
export const LoadingUtil = {
  /** A white spinner; its side defaults to 50 design units and its ring to 3 pixels. */
  getLoadingCircularProgress(options: { size?: Length; strokeWidth?: Length } = {}): ReactNode {
    return <Spinner size={options.size} strokeWidth={options.strokeWidth} />;
  },

  /**
   * The small loading dialog. Nothing is added while a dialog is showing; a tap on the dialog,
   * on the barrier or the back action closes it.
   */
  showLoadingDialog(): void {
    if (dialogShowing()) return;
    const before = new Set(Nav.entries);
    void Nav.dialog(() => <SmallLoadingDialog />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.26)',
    });
    loadingDialog = Nav.entries.find((e) => !before.has(e));
  },

  /** Closes the small loading dialog if it is still open; any other dialog stays. */
  closeLoadingDialog(): void {
    const entry = loadingDialog;
    loadingDialog = undefined;
    if (entry && Nav.isLive(entry)) Nav.close(entry);
  },

  /**
   * The large loading dialog. A barrier tap leaves it open, the back action closes it. `onBuild`
   * gets the dialog's entry after each build; the caller closes it with `Nav.close(entry)` when
   * its work ends. Resolves when the dialog has closed.
   */
  async showLoading(onBuild: (dialog: NavEntry) => void, options: { title?: string } = {}): Promise<void> {
    await Nav.dialog(() => <LargeLoadingDialog onBuild={onBuild} title={options.title} />, {
      barrierDismissible: false,
    });
  },

  /** A row: the text, then a small spinner. */
  getLoadingRow(text: string): ReactNode {
    return <LoadingRow text={text} />;
  },

  /** The loading row with "Loading...", centred. */
  getLoadingTextProgress(): ReactNode {
    return <LoadingTextProgress />;
  },

  /** "Load error..." and a retry link. */
  getErrorTapView(onRetry: () => void): ReactNode {
    return <ErrorTapView onRetry={onRetry} />;
  },

  /** What a page shows in place of content that failed to load or is locked. */
  getTipsFuncView(onRetry: () => void, options: TipsFuncOptions = {}): ReactNode {
    return <TipsFuncView onRetry={onRetry} {...options} />;
  },
};
