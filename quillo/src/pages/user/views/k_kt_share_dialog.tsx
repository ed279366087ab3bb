import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { useRef, type ReactNode } from 'react';
import { KestTaskEnum } from '../../../k_kt_bean/k_kt_enum';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestConfigDelegate } from '../../../k_kt_delegate/k_kt_config_delegate';
import { S } from '../../../generated/l10n';
import { KestLocator, KestRegistry } from '../../../nav/k_kt_registry';
import { Nav, type NavEntry } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestGlobalValue } from '../../../k_kt_obj/k_kt_global_value';
import { ClipboardPlatform } from '../../../platform/clipboard';
import { FileSystemPlatform } from '../../../platform/file_system';
import { ColorUtil, GradientDirection } from '../../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { KestPushUtil } from '../../../k_kt_utils/k_kt_push_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestShareUtil } from '../../../k_kt_utils/k_kt_share_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { KestTaskModel } from '../k_kt_task_model';
import { KestUserModel } from '../k_kt_user_model';

/**
 * The invitation link: the service's web address, "/?" and, for a signed-in viewer with an invite
 * code, "invitationCode=" and the code. A viewer without a code gets the plain address, never a
 * code "null".
 */
export function inviteLink(newDomain: string, inviteCode: number | null | undefined): string {
  const base = `${newDomain}/?`;
  return inviteCode == null ? base : `${base}invitationCode=${inviteCode}`;
}

/** The picture's file: a PNG inside the app's temporary folder. */
export function sharePictureName(appName: string = KestConfigDelegate.delegate.appName): string {
  return `${appName}-drama.png`;
}

/** The base64 content of a PNG data address; none for anything else. */
export function pngBase64(dataUrl: string): string | undefined {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) return undefined;
  const data = dataUrl.slice(prefix.length);
  return data.length > 0 ? data : undefined;
}

export class _KestShareDialogState {
  get userModel(): KestUserModel | undefined {
    return KestRegistry.maybeFind(KestUserModel);
  }

  get link(): string {
    const domain = KestLocator.get(KestGlobalValue).configInfoVo?.newDomain ?? '';
    const user = this.userModel;
    return inviteLink(domain, user?.getHasLogin ? user.personInfo.inviteCode : null);
  }

  private shared(): void {
    KestPushUtil.pushShare();
    void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.share);
  }

  async copy(): Promise<void> {
    const s = S.current;
    try {
      await ClipboardPlatform.port.writeText(this.link);
    } catch (e) {
      console.log('复制链接失败', e instanceof Error ? e.message : String(e));
      return;
    }
    ToastUtil.showSnack(s.copyLink, s.copySuccess, {
      backgroundColor: KestCommonUiDelegate.delegate.themeColor,
    });
    this.shared();
  }

  /**
   * Captures the card as a PNG, writes it to the temporary folder and shares it. The loading box
   * closes in every case: a capture that failed says so instead of leaving the box open.
   */
  sharePicture(card: HTMLElement | null, dialog: NavEntry | undefined): void {
    let started = false;
    void LoadingUtil.showLoading(
      (box) => {
        if (started) return;
        started = true;
        void this.capture(card, box, dialog);
      },
      { title: `${S.current.saving}...` },
    );
  }

  private async capture(
    card: HTMLElement | null,
    box: NavEntry,
    dialog: NavEntry | undefined,
  ): Promise<void> {
    const close = () => {
      if (Nav.isLive(box)) Nav.close(box);
    };
    let path: string;
    try {
      if (!card) throw new Error('no card to capture');
      const { toPng } = await import('html-to-image');
      const data = pngBase64(await toPng(card, { pixelRatio: window.devicePixelRatio || 1 }));
      if (!data) throw new Error('the capture gave no picture');
      path = await FileSystemPlatform.fs.writeFile('temporary', sharePictureName(), data);
    } catch (e) {
      console.log('分享图片生成失败', e instanceof Error ? e.message : String(e));
      close();
      KestShareUtil.tellFailed();
      return;
    }
    close();
    // A dialog closed meanwhile keeps the file but shares nothing.
    if (dialog && !Nav.isLive(dialog)) return;
    void new KestShareUtil().showShareView(path, '');
    this.shared();
  }
}

/** The invitation card: the link as a QR code, with copy and share-the-picture buttons. */
export const KestShareDialog = observer(function KestShareDialog(): ReactNode {
  // A tap outside the two buttons closes the dialog's own entry.
  const entry = useNavEntry() ?? undefined;
  const state = useRef(new _KestShareDialogState()).current;
  const card = useRef<HTMLDivElement>(null);
  const s = S.current;
  const ui = KestCommonUiDelegate.delegate;
  const gradient = ColorUtil.gradient(ui.themeGradient);
  const close = () => {
    if (entry && Nav.isLive(entry)) Nav.close(entry);
  };
  const button = {
    flex: 1,
    height: w(88),
    borderRadius: w(100),
    border: 'none',
    color: '#fff',
    fontSize: spMax(28),
  } as const;
  return (
    <div
      data-testid="share-dialog"
      onClick={close}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${w(80)}`,
      }}
    >
      <div
        ref={card}
        data-testid="share-card"
        style={{
          aspectRatio: '1',
          borderRadius: w(30),
          backgroundImage: ColorUtil.gradient(ui.themeGradient, GradientDirection.diagonal),
          padding: w(50),
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            background: '#fff',
            borderRadius: w(20),
            padding: 10,
            boxSizing: 'border-box',
          }}
        >
          <QRCodeSVG
            value={state.link}
            level="L"
            marginSize={0}
            bgColor="transparent"
            fgColor="#000000"
            title="qr code"
            aria-label="qr code"
            data-testid="share-qr"
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(30), marginTop: w(40) }}>
        <button
          type="button"
          style={{ ...button, background: '#333338' }}
          onClick={(e) => {
            e.stopPropagation();
            void state.copy();
          }}
        >
          {s.copyShare}
        </button>
        <button
          type="button"
          style={{ ...button, backgroundImage: gradient }}
          onClick={(e) => {
            e.stopPropagation();
            state.sharePicture(card.current, entry);
          }}
        >
          {s.sharePicture}
        </button>
      </div>
    </div>
  );
});

/** Shows the invitation dialog on a transparent surface; resolves when it has closed. */
export function showShareDialog(): Promise<unknown> {
  return Nav.dialog(() => <KestShareDialog />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
  });
}
