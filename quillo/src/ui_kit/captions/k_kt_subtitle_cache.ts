import { PlainHttpPlatform, type PlainHttp } from '../../platform/plain_http';
import { KestSubtitleController } from './k_kt_subtitle_controller';
import { parseFromSubRipBytes } from './k_kt_subtitle_utils';

/** How many caption files are kept: those of the pages near the current one, with room to spare. */
export const SUBTITLE_CACHE_SIZE = 24;

/**
 * Caption files by address: each is downloaded and parsed once and then kept, the least recently
 * used going first when the cache is full. Callers asking for an address that is on its way share
 * that download. A failed download (no reply, or an HTTP error) is not kept, so the next caller
 * tries again; a file that arrived but is not SubRip is kept as what it is, a file without cues.
 */
export class KestSubtitleCache {
  static readonly shared = new KestSubtitleCache();

  private readonly files = new Map<string, Promise<KestSubtitleController>>();

  constructor(
    private readonly capacity = SUBTITLE_CACHE_SIZE,
    private readonly http: () => PlainHttp = () => PlainHttpPlatform.http,
  ) {}

  /** The cues of the caption file at `url`; rejects when it cannot be downloaded. */
  load(url: string): Promise<KestSubtitleController> {
    const kept = this.files.get(url);
    if (kept) {
      // Most recently used goes last.
      this.files.delete(url);
      this.files.set(url, kept);
      return kept;
    }
    const loading = this.download(url);
    this.files.set(url, loading);
    loading.catch(() => {
      if (this.files.get(url) === loading) this.files.delete(url);
    });
    while (this.files.size > this.capacity) this.files.delete(this.files.keys().next().value!);
    return loading;
  }

  /** Whether the file at `url` is kept (or on its way). */
  has(url: string): boolean {
    return this.files.has(url);
  }

  get size(): number {
    return this.files.size;
  }

  clear(): void {
    this.files.clear();
  }

  private async download(url: string): Promise<KestSubtitleController> {
    const reply = await this.http().get(url);
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
    return new KestSubtitleController(parseFromSubRipBytes(reply.bytes));
  }
}
