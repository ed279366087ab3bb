import { KestJsonReader, fill, type JsonMap, isJsonMap, KestDecodeError, jsonKind } from './k_kt_json_reader';
import { KestPersonInfoVo } from './k_kt_person_info_vo';

// The small replies that carry a few values rather than a record of the catalogue.

/** A value when it has the kind wanted, otherwise none: these replies are read leniently. */
function textOr(r: KestJsonReader, key: string): string | undefined {
  const v = r.raw(key);
  return typeof v === 'string' ? v : undefined;
}

function finiteOr(r: KestJsonReader, key: string): number | undefined {
  const v = r.raw(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A sign-in reply: the token and the user record; without either nobody is signed in. */
export class KestLoginVo {
  token = '';
  user = new KestPersonInfoVo();
  /** "1" (or 1) on the account's first sign-in. */
  firstLogin = false;

  static fromJson(json: unknown): KestLoginVo {
    const r = KestJsonReader.of(json, 'KestLoginVo');
    const first = r.raw('firstLogin');
    return fill(new KestLoginVo(), {
      token: r.mustText('token'),
      user: KestPersonInfoVo.fromJson(r.object('user') ?? r.fail('user', 'an object')),
      firstLogin: first != null && String(first) === '1',
    });
  }
}

/** A started TikTok authorization: the page to open and the id that its polls ask about. */
export class KestOauthAuthorizeVo {
  url = '';
  uuid = '';

  static fromJson(json: unknown): KestOauthAuthorizeVo {
    const r = KestJsonReader.of(json, 'KestOauthAuthorizeVo');
    return fill(new KestOauthAuthorizeVo(), { url: r.mustText('url'), uuid: r.mustText('uuid') });
  }
}

/** A TikTok poll: "complete" with the sign-in once the viewer has agreed, another state before. */
export class KestOauthStateVo {
  state = '';
  /** Only when the state is "complete". */
  login?: KestLoginVo;

  static fromJson(json: unknown): KestOauthStateVo {
    const r = KestJsonReader.of(json, 'KestOauthStateVo');
    const state = textOr(r, 'state') ?? '';
    return fill(new KestOauthStateVo(), {
      state,
      login: state === 'complete' ? KestLoginVo.fromJson(json) : undefined,
    });
  }
}

/** The newest app version the server offers. */
export class KestVersionVo {
  version?: string;
  downloadLink?: string;
  /** The store link, when the version is in the store. */
  googleLink?: string;
  /** The release notes. */
  remark?: string;

  static fromJson(json: unknown): KestVersionVo {
    const r = KestJsonReader.of(json, 'KestVersionVo');
    return fill(new KestVersionVo(), {
      version: textOr(r, 'version'),
      downloadLink: textOr(r, 'downloadLink'),
      googleLink: textOr(r, 'googleLink'),
      remark: textOr(r, 'remark'),
    });
  }
}

/** The viewer's coin account. */
export class KestMemberAccountVo {
  /** The coin balance; none when the reply holds no number. */
  balance?: number;

  static fromJson(json: unknown): KestMemberAccountVo {
    const r = KestJsonReader.of(json, 'KestMemberAccountVo');
    return fill(new KestMemberAccountVo(), { balance: finiteOr(r, 'balance') });
  }
}

/** A completed newbie task: the coins it gave. */
export class KestTaskAwardVo {
  giftBalance?: number;

  static fromJson(json: unknown): KestTaskAwardVo {
    const r = KestJsonReader.of(json, 'KestTaskAwardVo');
    return fill(new KestTaskAwardVo(), { giftBalance: finiteOr(r, 'giftBalance') });
  }
}

/** An uploaded file: where it is now. */
export class KestUploadVo {
  url?: string;

  static fromJson(json: unknown): KestUploadVo {
    const r = KestJsonReader.of(json, 'KestUploadVo');
    return fill(new KestUploadVo(), { url: textOr(r, 'url') });
  }
}

/** What the server plays for an episode: the address of the full episode or of its preview. */
export class KestPlayInfoVo {
  /** None when the server has no address for the episode. */
  url?: string;

  static fromJson(json: unknown): KestPlayInfoVo {
    const r = KestJsonReader.of(json, 'KestPlayInfoVo');
    return fill(new KestPlayInfoVo(), { url: r.text('url') });
  }
}

/** One caption file offered for an episode: its language as the server spells it, and its address. */
export class KestCaptionVo {
  languageCode = '';
  url = '';
  /** The language's own name, when the server sends one. */
  language?: string;

  static fromJson(json: unknown): KestCaptionVo {
    const r = KestJsonReader.of(json, 'KestCaptionVo');
    return fill(new KestCaptionVo(), {
      languageCode: r.mustText('languageCode'),
      url: r.mustText('url'),
      language: textOr(r, 'language'),
    });
  }
}

/** A count of whole seconds, the whole of a reply's data; anything else fails the reply. */
export function wholeSeconds(json: unknown): number {
  if (typeof json === 'number' && Number.isInteger(json)) return json;
  throw new KestDecodeError('seconds', '(data)', 'a whole number', jsonKind(json));
}

/** A row kept as its JSON object, for lists whose rows the caller draws itself. */
export function jsonRow(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new KestDecodeError('row', '(record)', 'an object', jsonKind(json));
  return json;
}
