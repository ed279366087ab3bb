import { KestJsonReader, fill } from './k_kt_json_reader';

// The small replies of the rewards page and the exchange codes. They are read leniently: a value
// of the wrong kind is left out, and the model keeps what it showed for it.

function intOr(r: KestJsonReader, key: string): number | undefined {
  const v = r.raw(key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function realOr(r: KestJsonReader, key: string): number | undefined {
  const v = r.raw(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function textOr(r: KestJsonReader, key: string): string | undefined {
  const v = r.raw(key);
  return typeof v === 'string' ? v : undefined;
}

/** The viewer's place in the sign-in cycle. */
export class KestSignInfoVo {
  /** Days signed in so far in the current cycle. */
  signDay?: number;
  /** 1 when today's sign-in is done. */
  isSign?: number;

  static fromJson(json: unknown): KestSignInfoVo {
    const r = KestJsonReader.of(json, 'KestSignInfoVo');
    return fill(new KestSignInfoVo(), { signDay: intOr(r, 'signDay'), isSign: intOr(r, 'isSign') });
  }
}

/** How many invited viewers registered and recharged, and what they earned the viewer. */
export class KestInviteCountVo {
  regCount?: number;
  recCount?: number;
  countGiftVip?: number;
  countGiftBalance?: number;

  static fromJson(json: unknown): KestInviteCountVo {
    const r = KestJsonReader.of(json, 'KestInviteCountVo');
    return fill(new KestInviteCountVo(), {
      regCount: intOr(r, 'regCount'),
      recCount: intOr(r, 'recCount'),
      countGiftVip: intOr(r, 'countGiftVip'),
      countGiftBalance: intOr(r, 'countGiftBalance'),
    });
  }
}

/** What a redeemed exchange code gave. */
export class KestExchangeGiftVo {
  /** "vip", "balance", "works" or another kind. */
  giftType?: string;
  giftDay?: number;
  /** 0 when `giftDay` counts days, otherwise hours. */
  giftDateType?: unknown;
  giftBalance?: number;
  giftWorks?: string;

  static fromJson(json: unknown): KestExchangeGiftVo {
    const r = KestJsonReader.of(json, 'KestExchangeGiftVo');
    return fill(new KestExchangeGiftVo(), {
      giftType: textOr(r, 'giftType'),
      giftDay: realOr(r, 'giftDay'),
      giftDateType: r.raw('giftDateType'),
      giftBalance: realOr(r, 'giftBalance'),
      giftWorks: textOr(r, 'giftWorks'),
    });
  }
}
