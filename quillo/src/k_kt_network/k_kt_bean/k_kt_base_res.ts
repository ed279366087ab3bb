/** The envelope of every API reply; success is code 200. */
export class KestBaseRes<T = unknown> {
  code?: number;
  total?: number;
  msg?: string;
  data?: T;
  rows?: unknown;

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** Builds an envelope from a decoded JSON object; throws on a key of the wrong kind. */
  static success<T = unknown>(json: Record<string, unknown>): KestBaseRes<T> {
    const res = new KestBaseRes<T>();
    const msg = json['msg'];
    if (msg != null && typeof msg !== 'string') throw new TypeError('msg is not a text');
    for (const key of ['code', 'total', 'pageCount']) {
      const v = json[key];
      if (v != null && !(typeof v === 'number' && Number.isInteger(v)))
        throw new TypeError(`${key} is not an integer`);
    }
    res.code = (json['code'] as number | null) ?? undefined;
    res.msg = (msg as string | null) ?? undefined;
    res.data = (json['data'] as T | null) ?? undefined;
    res.rows = json['rows'] ?? undefined;
    res.total = (json['total'] as number | null) ?? undefined;
    return res;
  }

  /** The failure envelope: code 500 with the message. */
  static error<T = unknown>(msg: string): KestBaseRes<T> {
    const res = new KestBaseRes<T>();
    res.code = 500;
    res.msg = msg;
    return res;
  }

  toMap(): Record<string, unknown> {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}
