import { ShareSheetPlatform } from '../platform/share_sheet';

/** Hands files and links to the system share sheet; nothing waits for the sheet. */
export class KestShareUtil {
  /** Shares the file at `path` with `text` beside it. */
  async showShareView(path: string, text: string): Promise<void> {
    void ShareSheetPlatform.sheet.shareFile(path, text).catch((e) => console.error('分享失败', e));
  }

  /** Shares a link; a text that is not a link is not handed on. */
  async showShareViewUrl(url: string): Promise<void> {
    let link: string;
    try {
      link = new URL(url).toString();
    } catch {
      console.error(`分享链接无效:${url}`);
      return;
    }
    void ShareSheetPlatform.sheet.shareUrl(link).catch((e) => console.error('分享失败', e));
  }
}
