import { Capacitor } from '@capacitor/core';

/**
 * How a share ended: handed to the sheet; saved as a download where the browser cannot share files;
 * not possible here at all; or closed by the viewer without picking a target.
 */
export type ShareOutcome = 'shared' | 'saved' | 'unavailable' | 'cancelled';

/** The system would not share: no permission, or no tap of the viewer's to share from. */
export class ShareRefusedError extends Error {
  constructor(cause?: unknown) {
    super('the share was refused', { cause });
    this.name = 'ShareRefusedError';
  }
}

/** The system share sheet. Both calls reject when the share failed, with `ShareRefusedError` when it was refused. */
export interface ShareSheet {
  /** Shares one file (a path the app wrote with the file system) with an accompanying text. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
  shareUrl(url: string): Promise<ShareOutcome>;
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** A file the app wrote, read back with the Capacitor file system (IndexedDB in a browser). */
async function readWrittenFile(path: string): Promise<File> {
  const { Filesystem } = await import('@capacitor/filesystem');
  const read = await Filesystem.readFile({ path });
  const blob = typeof read.data === 'string' ? new Blob([base64ToBytes(read.data)]) : (read.data as Blob);
  return new File([blob], path.split('/').pop() || 'share', { type: blob.type || guessType(path) });
}

/** The phone's sheet rejects a share the viewer closes with a "canceled" message. */
function nativeOutcome(e: unknown): ShareOutcome {
  if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
  throw e;
}

/** The browser's sheet: an abort is the viewer's closing it, "not allowed" a refusal. */
async function browserShare(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'AbortError') return 'cancelled';
    if (name === 'NotAllowedError') throw new ShareRefusedError(e);
    throw e;
  }
}

/** How long the download's address stays valid: the browser reads the file from it after the click. */
const DOWNLOAD_URL_MS = 60_000;

/** Hands the file to the browser as a download, as a link with a file name would. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/**
 * Phones: the Share plugin. Browsers: the Web Share API where the browser offers it; a picture the
 * browser cannot share is saved as a download instead.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly readFile: (path: string) => Promise<File> = readWrittenFile) {}

  async shareFile(path: string, text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      return Share.share({ files: [path], text }).then(() => 'shared' as const, nativeOutcome);
    }
    const file = await this.readFile(path);
    const data: ShareData = { files: [file], text };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      download(file);
      return 'saved';
    }
    return browserShare(data);
  }

  async shareUrl(url: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      return Share.share({ url }).then(() => 'shared' as const, nativeOutcome);
    }
    if (typeof navigator.share !== 'function') return 'unavailable';
    return browserShare({ url });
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

/** Records what was shared; `outcome` and `failWith` set how each share ends. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ({ file: string; text: string } | { url: string })[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | undefined;

  async shareFile(path: string, text: string): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ file: path, text });
    return this.outcome;
  }

  async shareUrl(url: string): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ url });
    return this.outcome;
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
