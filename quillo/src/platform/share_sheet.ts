import { Capacitor } from '@capacitor/core';

/** The system share sheet. */
export interface ShareSheet {
  /** Shares one file (a path the app wrote with the file system) with an accompanying text. */
  shareFile(path: string, text: string): Promise<void>;
  shareUrl(url: string): Promise<void>;
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** Phones: the Share plugin. Browsers: the Web Share API, where the browser offers it. */
export class CapacitorShareSheet implements ShareSheet {
  async shareFile(path: string, text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ files: [path], text });
      return;
    }
    const { Filesystem } = await import('@capacitor/filesystem');
    const read = await Filesystem.readFile({ path });
    const blob = typeof read.data === 'string' ? new Blob([base64ToBytes(read.data)]) : (read.data as Blob);
    const file = new File([blob], path.split('/').pop() || 'share', { type: blob.type || guessType(path) });
    const data: ShareData = { files: [file], text };
    if (typeof navigator === 'undefined' || !navigator.canShare?.(data)) {
      throw new Error('sharing files is not available in this browser');
    }
    await navigator.share(data);
  }

  async shareUrl(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ url });
      return;
    }
    if (typeof navigator === 'undefined' || !navigator.share) {
      throw new Error('sharing is not available in this browser');
    }
    await navigator.share({ url });
  }
}

function guessType(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase();
  return ext === 'png'
    ? 'image/png'
    : ext === 'jpg' || ext === 'jpeg'
      ? 'image/jpeg'
      : 'application/octet-stream';
}

/** Records what was shared. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ({ file: string; text: string } | { url: string })[] = [];
  failWith: Error | undefined;

  async shareFile(path: string, text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ file: path, text });
  }

  async shareUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ url });
  }
}

let sheet: ShareSheet = new CapacitorShareSheet();

export const ShareSheetPlatform = {
  get sheet(): ShareSheet {
    return sheet;
  },
  install(next: ShareSheet): void {
    sheet = next;
  },
};
