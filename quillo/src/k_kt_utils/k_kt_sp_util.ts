import { PreferencePlatform } from '../platform/preferences';

type Stored = string | number | string[];

/**
 * Typed preferences over the platform store. The store is read into memory once by `init`;
 * a write changes the memory copy at once and reaches the platform store afterwards.
 */
export class KestSPUtil {
  private static _instance: KestSPUtil | undefined;
  private values: Map<string, Stored> | undefined;
  /** The open under way, which every caller until it ends shares. */
  private opening: Promise<void> | undefined;
  /** What the platform store is known to hold, so a failed write can put memory back in step. */
  private confirmed = new Map<string, Stored>();
  private writeSeq = new Map<string, number>();

  static get instance(): KestSPUtil {
    return (this._instance ??= new KestSPUtil());
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  /**
   * Reads the store into memory; callers while the read is under way share it, and a failed read
   * is tried afresh by the next caller.
   */
  init(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    let raw: Map<string, string>;
    try {
      raw = await PreferencePlatform.store.loadAll();
    } catch (e) {
      this.opening = undefined;
      throw e;
    }
    const values = new Map<string, Stored>();
    for (const [key, text] of raw) {
      const decoded = decode(text);
      if (decoded !== undefined) values.set(key, decoded);
    }
    this.values = values;
    this.confirmed = new Map(values);
  }

  /**
   * Writes a text, an integer or a list of texts; anything else writes nothing and gives false.
   * The memory copy changes at once; when the platform write fails it returns to what the store
   * still holds (unless a newer write of the key was issued meanwhile) and the result is false.
   */
  async put(key: string, value: unknown): Promise<boolean | undefined> {
    if (!this.values) return undefined;
    let stored: Stored;
    if (typeof value === 'string') stored = value;
    else if (typeof value === 'number' && Number.isInteger(value)) stored = value;
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
      stored = [...(value as string[])];
    else return false;
    this.values.set(key, stored);
    const seq = (this.writeSeq.get(key) ?? 0) + 1;
    this.writeSeq.set(key, seq);
    try {
      await PreferencePlatform.store.set(key, JSON.stringify(stored));
      this.confirmed.set(key, stored);
      return true;
    } catch (e) {
      console.error(`偏好写入失败 ${key}:`, e);
      if (this.writeSeq.get(key) === seq) {
        const kept = this.confirmed.get(key);
        if (kept === undefined) this.values.delete(key);
        else this.values.set(key, kept);
      }
      return false;
    }
  }

  /** Whether the store holds a value under the key. */
  containsKey(key: string): boolean {
    return this.values?.has(key) ?? false;
  }

  async remove(key: string): Promise<void> {
    if (!this.values) return;
    this.values.delete(key);
    this.writeSeq.set(key, (this.writeSeq.get(key) ?? 0) + 1);
    await PreferencePlatform.store.remove(key);
    this.confirmed.delete(key);
  }

  getString(key: string): string {
    const v = this.values?.get(key);
    if (v === undefined) return '';
    if (typeof v !== 'string') throw new TypeError(`preference ${key} is not a text`);
    return v;
  }

  getInt(key: string): number {
    const v = this.values?.get(key);
    if (v === undefined) return 0;
    if (typeof v !== 'number') throw new TypeError(`preference ${key} is not an integer`);
    return v;
  }

  getList(key: string): string[] {
    const v = this.values?.get(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new TypeError(`preference ${key} is not a list`);
    return [...v];
  }

  /** Tests only. */
  static reset(): void {
    this._instance = undefined;
  }
}

function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v))) return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // An entry written by something else: keep it as a plain text.
    return text;
  }
  return undefined;
}
