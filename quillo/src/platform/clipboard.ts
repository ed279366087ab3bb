import { Clipboard } from '@capacitor/clipboard';

/** Reading and writing the system clipboard. */
export interface ClipboardPort {
  /** The clipboard's plain text, or null when it holds no text (or cannot be read). */
  readText(): Promise<string | null>;
  /** Puts plain text on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

/** Capacitor Clipboard: the browser's clipboard API on the web, the system clipboard on phones. */
export class CapacitorClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    const { type, value } = await Clipboard.read();
    if (!type || !type.startsWith('text/')) return null;
    return value ?? null;
  }

  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** A clipboard for tests. */
export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  fail = false;
  async readText(): Promise<string | null> {
    if (this.fail) throw new Error('clipboard unavailable');
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.text = text;
  }
}

let port: ClipboardPort = new CapacitorClipboard();

export const ClipboardPlatform = {
  get port(): ClipboardPort {
    return port;
  },
  install(next: ClipboardPort): void {
    port = next;
  },
};
