/** What a plain GET answered: the HTTP status and the body's bytes, whatever the status. */
export interface PlainHttpReply {
  status: number;
  bytes: Uint8Array;
}

/**
 * A plain HTTP GET, outside the API client: no app headers, no envelope. Used for files that other
 * servers host (caption files). Rejects only when no reply arrives.
 */
export interface PlainHttp {
  get(url: string): Promise<PlainHttpReply>;
}

/** A file that has not arrived by then is given up, as the API client gives up a reply. */
export const PLAIN_GET_TIMEOUT_MS = 25_000;

/** The browser's fetch, without cookies. */
export class FetchPlainHttp implements PlainHttp {
  async get(url: string): Promise<PlainHttpReply> {
    const res = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      signal: AbortSignal.timeout(PLAIN_GET_TIMEOUT_MS),
    });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  }
}

type FakeBody = string | Uint8Array;

/**
 * Tests: replies by address. A text is sent as UTF-8; an address without a reply answers 404; an
 * Error rejects as a lost connection would. `hold` keeps the replies back until `release`.
 */
export class FakePlainHttp implements PlainHttp {
  readonly replies = new Map<string, { status: number; body: FakeBody } | Error>();
  readonly calls: string[] = [];
  private held: (() => void)[] | null = null;

  reply(url: string, body: FakeBody, status = 200): this {
    this.replies.set(url, { status, body });
    return this;
  }

  fail(url: string, error = new Error('connection lost')): this {
    this.replies.set(url, error);
    return this;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async get(url: string): Promise<PlainHttpReply> {
    this.calls.push(url);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    const reply = this.replies.get(url);
    if (reply instanceof Error) throw reply;
    if (!reply) return { status: 404, bytes: new TextEncoder().encode('not found') };
    const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    return { status: reply.status, bytes };
  }
}

let http: PlainHttp = new FetchPlainHttp();

export const PlainHttpPlatform = {
  get http(): PlainHttp {
    return http;
  },
  install(next: PlainHttp): void {
    http = next;
  },
};
