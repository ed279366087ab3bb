/**
 * Why a call failed before the server's own answer could be read: no answer in time, no
 * connection, an HTTP error status, or a reply that is no envelope or whose records do not decode.
 */
export type KestFailure = 'timeout' | 'offline' | 'server' | 'badReply';

/**
 * The envelope of every API reply; success is code 200. `data` and `rows` hold decoded records
 * once `KestApi` has read them (`T` and `R`), the raw JSON before.
 */
export class KestBaseRes<T = unknown, R = unknown> {
  code?: number;
  total?: number;
  msg?: string;
  data?: T;
  rows?: R;
  /** Set on a failure of the transport or of the reply's shape; unset for the server's own codes. */
  failure?: KestFailure;

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** Builds an envelope from a decoded JSON object; throws on a key of the wrong kind. */
  static success<T = unknown, R = unknown>(json: Record<string, unknown>): KestBaseRes<T, R> {
    const res = new KestBaseRes<T, R>();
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
    res.rows = (json['rows'] as R | null) ?? undefined;
    res.total = (json['total'] as number | null) ?? undefined;
    return res;
  }

  /** The failure envelope: code 500 with the message, and why the call failed when it is known. */
  static error<T = unknown, R = unknown>(msg: string, failure?: KestFailure): KestBaseRes<T, R> {
    const res = new KestBaseRes<T, R>();
    res.code = 500;
    res.msg = msg;
    res.failure = failure;
    return res;
  }

  toMap(): Record<string, unknown> {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}

/** A page of a paged list: its rows decoded, and the server's total when it sends one. */
export type KestPage<R> = KestBaseRes<unknown, R[]>;
