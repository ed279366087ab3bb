import { S } from '../generated/l10n';
import { ClipboardPlatform } from '../platform/clipboard';
import { ShareRefusedError, ShareSheetPlatform, type ShareOutcome } from '../platform/share_sheet';
import { ToastUtil } from './k_kt_toast_util';

/** The toasts that tell how a share ended; a share that went through or was cancelled tells nothing. */
export const ShareNotices = {
  saved: 'Picture saved',
  unavailable: 'Sharing is not available',
  refused: 'Sharing was refused',
  failed: 'Share failed',
} as const;

function told(outcome: ShareOutcome): void {
  if (outcome === 'saved' || outcome === 'unavailable') ToastUtil.showBaseToast(ShareNotices[outcome]);
}

/** Where the system has no share sheet, the link goes on the clipboard instead. */
async function copyInstead(link: string, outcome: ShareOutcome): Promise<void> {
  if (outcome !== 'unavailable') return told(outcome);
  try {
    await ClipboardPlatform.port.writeText(link);
  } catch (e) {
    return failed(e);
  }
  ToastUtil.showBaseToast(S.current.copySuccess);
}

function failed(e: unknown): void {
  console.error('分享失败', e);
  ToastUtil.showBaseToast(e instanceof ShareRefusedError ? ShareNotices.refused : ShareNotices.failed);
}

/** Hands files and links to the system share sheet; nothing waits for the sheet. */
export class KestShareUtil {
  /** Shares the file at `path` with `text` beside it. */
  async showShareView(path: string, text: string): Promise<void> {
    void ShareSheetPlatform.sheet.shareFile(path, text).then(told, failed);
  }

  /**
   * Shares a link; where there is no share sheet it is copied, with a toast. A text that is not a
   * link is not handed on.
   */
  async showShareViewUrl(url: string): Promise<void> {
    let link: string;
    try {
      link = new URL(url).toString();
    } catch {
      console.error(`分享链接无效:${url}`);
      return;
    }
    void ShareSheetPlatform.sheet.shareUrl(link).then((outcome) => copyInstead(link, outcome), failed);
  }

  /** Says that a share could not start (the picture could not be made). */
  static tellFailed(): void {
    ToastUtil.showBaseToast(ShareNotices.failed);
  }
}
