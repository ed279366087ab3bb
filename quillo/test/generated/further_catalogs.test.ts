/*
 * Checks seven catalogs both as stored data and through the path the program reads them by. The
 * `rules` table drives one block per catalog that takes its entries straight from the registry,
 * while the `samples` table pins exact texts by loading a language and reading an accessor of `S`.
 * Further blocks cover the fallback to English, the choice of catalog for a locale, and switching
 * between languages. The loaded language is shared state: it is reset before each test, and a test
 * must load its own language before reading from `S.current`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { IntlLookup } from '../../src/generated/intl/intl';
import type { MessageLookup } from '../../src/generated/intl/message_lookup';
import {
  _findExact,
  _findGeneratedMessagesFor,
  initializeMessages,
} from '../../src/generated/messages/messages_all';
import { messages as english } from '../../src/generated/messages/messages_en';

/**
 * `samples` is a record over this type, so the type checker demands samples for a code added here.
 * `rules` is an array and gives no such warning: its row has to be added by hand.
 */
type Code = 'vi' | 'th' | 'pt' | 'ms' | 'ko' | 'ja' | 'id';
/**
 * Ties the tables below to the members of `S`, so the type checker points out a renamed key.
 * Vitest itself strips the types and would not notice.
 */
type Key = Exclude<keyof S, 'constructor'>;

/** Every key the program reads: the getters of `S`. */
const readKeys = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([k]) => k as Key);

/**
 * Reads one text as the program does, through `S.current`. The promise of `load` is not awaited,
 * so this relies on `load` having switched the language before it returns; if the switch moved
 * behind an `await`, the next line would still read the previous language.
 */
function textIn(languageCode: string, countryCode: string | undefined, key: Key): string {
  void S.load({ languageCode, countryCode });
  return S.current[key];
}

// Takes away the language that the test before has loaded, so that no result depends on the order
// of the tests.
beforeEach(() => IntlLookup.reset());

/**
 * What each catalog must hold, beyond its own texts: which keys it lacks on purpose, which texts
 * may begin or end with a blank or a line break, which texts read exactly as the English, the
 * second line of its reward notices, how its recharge rules number their lines, and characters
 * that must not occur in it.
 */
interface CatalogRules {
  /**
   * Serves as the exact registry name, as the language passed to `S.load` and, through `$code`, as
   * part of the block's title.
   */
  code: Code;
  /**
   * Taken out of the expected key set. For these keys the accessor must answer with the English
   * text.
   */
  absent: Key[];
  /**
   * Any white space at either end counts, line breaks too: Thai lists `registerWelCom2` because
   * its text starts with a line break.
   */
  edgeBlanks: Key[];
  /**
   * Equality is exact, including case. The order here is free, because both sides are sorted
   * before comparing.
   */
  equalToEnglish: Key[];
  /**
   * Compared with the whole second line, so a blank after the last mark would fail.
   */
  rewardLine: string;
  /**
   * Takes the line number, counted from 1, because the spacing can differ from line to line within
   * one text, as it does in Korean.
   */
  ruleLine: (n: number) => RegExp;
  /**
   * Tried on each text of the catalog; a single match fails the test and names the key.
   */
  forbidden: RegExp;
}

const fullWidthOrTypographic = /[\u3000-\u303f\uff00-\uffef\u2018\u2019\u201c\u201d]/u;
// Printable ASCII and line breaks, with the middle dot and the em dash as the only others.
const asciiWithDotAndDash = /[^ -~\n\u00b7\u2014]/u;
/**
 * Demands exactly one blank after the full stop: `numbered(3)` accepts "3. Text" but neither
 * "3.Text" nor "3.  Text". The backslashes are doubled so that the template string hands `\.` and
 * `\S` on to the expression.
 */
const numbered = (n: number) => new RegExp(`^${n}\\. \\S`);

/**
 * `edgeBlanks` is wider than `framed` in the shared catalog rules, which counts plain spaces only.
 * Malay shows the difference: its `framed` is empty, yet `registerWelCom2` is listed here for its
 * leading line break.
 */
const rules: CatalogRules[] = [
  {
    code: 'vi',
    absent: [],
    edgeBlanks: [],
    equalToEnglish: ['mailbox', 'mel', 'svip', 'tencentTag'],
    rewardLine: 'Bạn đã nhận được Quon!',
    ruleLine: numbered,
    forbidden: fullWidthOrTypographic,
  },
  {
    code: 'th',
    absent: [],
    edgeBlanks: ['registerWelCom2', 'watchTap'],
    equalToEnglish: ['mel', 'svip', 'tencentTag'],
    rewardLine: 'รับเหรียญQuon',
    ruleLine: numbered,
    // Thai digits never; the full-width bar is the one full-width mark the catalog allows.
    forbidden: /[\u0e50-\u0e59\u2018\u2019\u201c\u201d\u3000-\u303f\uff00-\uff5b\uff5d-\uffef]/u,
  },
  {
    code: 'pt',
    absent: [],
    edgeBlanks: [],
    equalToEnglish: ['login', 'mel', 'signIn', 'svip', 'tencentTag', 'total'],
    rewardLine: 'Você ganhou Quon!',
    ruleLine: numbered,
    // Brazilian usage under every Portuguese locale: none of the European forms.
    forbidden:
      /[\u3000-\u303f\uff00-\uffef\u2018\u2019\u201c\u201d]|\b(?:ecrã|utilizador|registo|partilh|aplicação|palavra-passe|câmara|género|bónus)/iu,
  },
  {
    code: 'ms',
    absent: [],
    edgeBlanks: ['registerWelCom2'],
    equalToEnglish: ['mel', 'svip', 'tencentTag'],
    rewardLine: 'Selamat! Anda mendapat Quon',
    ruleLine: numbered,
    forbidden: asciiWithDotAndDash,
  },
  {
    code: 'ko',
    absent: ['registerWelCom2'],
    edgeBlanks: ['hyjk', 'selections', 'statusTips4', 'statusTips5'],
    equalToEnglish: ['mel', 'svip', 'tencentTag'],
    rewardLine: 'Quon을 획득하셨습니다!',
    // Lines 2 and 3 run straight on after the full stop.
    ruleLine: (n) => (n === 2 || n === 3 ? new RegExp(`^${n}\\.\\S`) : numbered(n)),
    forbidden: fullWidthOrTypographic,
  },
  {
    code: 'ja',
    absent: [],
    edgeBlanks: ['watchTap'],
    equalToEnglish: ['mel', 'svip', 'tencentTag'],
    rewardLine: 'Quonを獲得しました！',
    // None of the nine lines has a blank after the full stop, so "1. " at the start of a line
    // fails here where `numbered` would want it.
    ruleLine: (n) => new RegExp(`^${n}\\.\\S`),
    // Exclamation and question marks and commas are full-width throughout.
    forbidden: /[!?,]/u,
  },
  {
    code: 'id',
    absent: [],
    edgeBlanks: ['obtain', 'registerWelCom2'],
    equalToEnglish: ['episode', 'mailbox', 'mel', 'svip', 'tencentTag', 'tips', 'total'],
    rewardLine: 'Selamat! Anda mendapatkan Quon',
    ruleLine: numbered,
    forbidden: asciiWithDotAndDash,
  },
];

/**
 * Repeats the list of the same name in the shared catalog rules, which is not exported, so a new
 * notice has to be added in both places.
 */
const rewardNotices: Key[] = [
  'addCollection',
  'autoLock',
  'commentEpisode',
  'enableSubtitles',
  'initiateTopUp',
  'registerWelCom2',
  'shareEpisode',
  'swipeEpisode',
  'unlockEpisode',
  'watchAdvSuccess',
  'watchVideo',
];

/**
 * Throws with the code in the message, so an unregistered catalog is named outright instead of
 * showing up as an error on `undefined`. It is called inside the tests, where such a failure
 * counts against one test and does not stop the file from being collected.
 */
function catalog(code: Code): MessageLookup {
  const found = _findExact(code);
  if (!found) throw new Error(`no catalog for ${code}`);
  return found;
}

describe.each(rules)('the $code catalog', (r) => {
  // Kept as a function so that the registry is asked when a test runs and not while the blocks are
  // being set up. Each call returns a fresh array.
  const held = () => [...catalog(r.code).messages.keys()];

  it('is found by its bare code, carries that code and is built once', () => {
    const first = catalog(r.code);
    expect(first.localeName).toBe(r.code);
    // Identity, not equality: asking again must give the same catalog object and the same
    // `messages`, which shows that the texts are not built anew for each lookup.
    expect(catalog(r.code)).toBe(first);
    expect(first.messages).toBe(catalog(r.code).messages);
  });

  it('holds exactly the keys the program reads, less the ones it lacks on purpose, in ASCII order', () => {
    const keys = held();
    const expected = readKeys.filter((k) => !r.absent.includes(k));
    // Content, count and order are checked one after another, so a failure tells a key that is
    // absent or extra from one that merely stands in the wrong place.
    expect(new Set(keys)).toEqual(new Set(expected));
    expect(keys).toHaveLength(expected.length);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('stores every text non-empty, in NFC, without a carriage return or a placeholder', () => {
    for (const [key, text] of catalog(r.code).messages) {
      expect(text.length, key).toBeGreaterThan(0);
      expect(text.normalize('NFC'), key).toBe(text);
      // The texts are read through getters, which take no arguments, so nothing could fill a
      // placeholder. "{0}", "{}" and "%s" fail, while a bare "50%" passes.
      expect(text, key).not.toMatch(/\r|\{\w*\}|%[sd@]/);
    }
  });

  it('has blanks or line breaks at the ends of the listed texts only', () => {
    // `\s` covers line breaks and the full-width space as well as the plain one. The `!` holds
    // because each key comes from this same catalog.
    const withEdges = held().filter((k) => /^\s|\s$/.test(catalog(r.code).lookup(k)!));
    // `filter` made a new array, which may be sorted in place; the rule's list belongs to the
    // shared table, so a copy of it is sorted.
    expect(withEdges.sort()).toEqual([...r.edgeBlanks].sort());
  });

  it('reads as the English text only where the word is the same in this language', () => {
    // Walks the catalog's own keys only, so a key that is absent and falls back to English does
    // not count as reading the same.
    const same = held().filter((k) => catalog(r.code).lookup(k) === english.lookup(k));
    expect(same.sort()).toEqual([...r.equalToEnglish].sort());
  });

  it('uses none of the characters or forms foreign to it', () => {
    for (const [key, text] of catalog(r.code).messages) expect(text, key).not.toMatch(r.forbidden);
  });

  it('ends every reward notice on a second line that announces the coin', () => {
    // Without the filter, the lookup of Korean's absent `registerWelCom2` would give `undefined`
    // and `split` would throw. Korean is thus checked on 10 notices, the others on 11.
    for (const key of rewardNotices.filter((k) => !r.absent.includes(k))) {
      const lines = catalog(r.code).lookup(key)!.split('\n');
      // The first line may be empty: the Malay "\nSelamat! Anda mendapat Quon" splits into "" and
      // the reward line, which still makes two.
      expect(lines, key).toHaveLength(2);
      expect(lines[1], key).toBe(r.rewardLine);
    }
  });

  it('numbers the nine recharge rules, one line each, with nothing after the last', () => {
    const lines = catalog(r.code).lookup('rechargeInstructionsInfo')!.split('\n');
    // A line break after the last rule would split off an empty tenth line, so this count also
    // proves that nothing follows the ninth.
    expect(lines).toHaveLength(9);
    // The index starts at 0 and the numbering at 1, so index 8 is checked as rule 9.
    lines.forEach((line, i) => expect(line).toMatch(r.ruleLine(i + 1)));
  });

  it('gives every read key its own text once its language is loaded', () => {
    void S.load({ languageCode: r.code });
    for (const key of readKeys) {
      const own = catalog(r.code).lookup(key);
      // Where the catalog has no text of its own, `own` is `undefined` and the English one is
      // expected. With `??`, an empty text would still be compared as it stands and not be hidden
      // by the fallback.
      expect(S.current[key], key).toBe(own ?? english.lookup(key));
    }
  });
});

// Samples of texts whose exact form matters: blanks, line breaks, marks and the app's names.
const samples: Record<Code, [Key, string][]> = {
  vi: [
    ['due', 'Hết hạn'],
    ['obtain', 'Nhận được'],
    ['registerWelCom2', 'Đăng ký thành công\nBạn đã nhận được Quon!'],
    ['watchAdvError', 'Số lượng quảng cáo\nhết hôm nay\nMở khóa VIP để xem miễn phí'],
    [
      'benefitTaps',
      '1.  Mọi quyền giải thích thuộc về BRANTEL.\n2.  Bạn cần đăng nhập liên tục mỗi ngày để nhận phần thưởng. Nếu bỏ lỡ đăng nhập, bạn sẽ phải bắt đầu lại.',
    ],
    ['loadNoMoreDesc2', '——Đó là giới hạn của tôi——'],
    ['colectTab', 'lưu'],
    ['myCoins', 'Đồng Quon của tôi'],
    ['problemFeedback', 'Góp ý/Ý kiến'],
    ['clearTheCache', 'Xóa cache?'],
    ['loading', 'Đang tải...'],
    ['welfareCenter', 'Trung tâm Phúc lợi'],
    ['signRewards', 'Phúc lợi'],
    ['mailbox', 'Email'],
    [
      'feedbackTips2',
      '*Giờ phục vụ khách hàng: 8h đến 20h (thời gian phản hồi lâu hơn trong giờ cao điểm, vui lòng kiên nhẫn)',
    ],
  ],
  th: [
    ['watchTap', 'ดูละครทุกเรื่องฟรี 1 '],
    ['registerWelCom2', '\nรับเหรียญQuon'],
    ['watchVideo', 'ยอดเยี่ยม ดูแล้ว5min\nรับเหรียญQuon'],
    ['watchAdvSuccess', 'สุดยอด! ดูโฆษณาเสร็จสมบูรณ์\nรับเหรียญQuon'],
    ['watchAdvError', 'นับโฆษณาหมดวันนี้ปลดล็อค VIP ดูฟรี'],
    ['loginRegister', 'เข้าสู่ระบบ ลงทะเบียน'],
    ['problemFeedback', 'ข้อเสนอแนะ / ความคิดเห็น'],
    ['loadNoMoreDesc2', '--นี่คือบรรทัดล่างของฉัน--'],
    ['updateTap1', 'เราได้เพิ่มประสิทธิภาพของฟังก์ชั่นบางอย่างและประสบการณ์ของผู้ใช้.'],
    ['member', 'VIP'],
    ['myCoins', 'เหรียญของฉัน'],
    ['notEnoughHoney', 'เหรียญQuonไม่พอ'],
    ['registerWelCom1', 'ยินดีต้อนรับสู่'],
    ['statusTips5', 'รอการยืนยัน'],
    ['delAccount', 'ลบบัญชีนี้'],
  ],
  pt: [
    ['registerWelCom2', 'Cadastro bem-sucedido\nVocê ganhou Quon!'],
    ['watchAdvError', 'O limite de anúncios\nse esgotou hoje\nDesbloqueie o VIP para assistir gratuitamente'],
    ['loadNoMoreDesc2', '——Isso é meu limite——'],
    ['retry', 'Tentar novamente'],
    ['obtain', 'Obter'],
    ['watchTap', 'Assista a todas as séries gratuitamente por um'],
    ['to', 'a'],
    ['number', 'Número'],
    ['total', 'Total'],
    ['signIn', 'Check-in'],
    ['myCoins', 'Minhas Quon'],
    ['colectTab', 'Minha Lista'],
    ['helpCentor', 'Centro de Ajuda'],
    [
      'feedbackTips2',
      '*Horário de atendimento ao cliente: 8h às 20h (tempos de resposta mais longos durante os períodos de pico, por favor, seja paciente)',
    ],
    ['sendCode', 'Obter código de verificação'],
  ],
  ms: [
    ['registerWelCom2', '\nSelamat! Anda mendapat Quon'],
    ['discover', 'jumpa'],
    ['shorJ', 'Drama Pendek'],
    ['colectTab', 'Koleksi'],
    ['my', 'Saya'],
    ['wxct', 'Mendengar Tanpa Batas'],
    ['hyjk', 'Perpustakaan Drama Anggota'],
    ['mcgg', 'Tiada Iklan'],
    ['number', 'Ke-'],
    ['obtain', 'Mendapat'],
    ['watchTap', 'Tonton percuma semua drama'],
    [
      'watchAdvError',
      'Pembukaan iklan hari ini telah habis\nBuka VIP untuk menikmati lebih banyak drama percuma',
    ],
    ['conmment', 'Semua orang sedang bercakap dengan begitu semangat, mari saya ikut serta'],
    ['help', 'Bantuan & Umpan balik'],
    ['captions', 'Sari kata'],
  ],
  ko: [
    ['hyjk', ' 무료 VIP'],
    ['selections', ' 에피소드'],
    ['statusTips4', ' 결제가 확인 대기 중입니다 '],
    ['statusTips5', ' 확인이 필요합니다 '],
    ['loadNoMoreDesc2', '—— 이것이 제한입니다 ——'],
    ['watchTap', '모든 드라마 한 편을 무료로 시청하다 1'],
    ['number', '제'],
    ['loginPageDesc3', '을 동의하며, 우리의'],
    ['watchAdvError', '광고 횟수\n오늘 다 소진\nVIP를 해제하여 무료로 시청'],
    [
      'benefitTaps',
      '1.  모든 해석권은 BRANTEL 에 있습니다.\n2.  매일 연속 출석해야만 보상을 받을 수 있습니다. 출석을 빼먹으면 다시 출석을 시작해야 합니다.',
    ],
    ['myCoins', '내 Quon'],
    ['buyNow', '지금 구매'],
    ['watchVideo', '잘 했습니다! 5분동안 비디오를 성공적으로 시청\nQuon을 획득하셨습니다!'],
    ['registerWelCom1', '환영합니다'],
  ],
  ja: [
    ['watchTap', 'すべてのドラマを1本無料で見る '],
    ['playbackSpeed', 'さいせいそくど'],
    ['discover', '発見'],
    ['shorJ', 'あなたのために'],
    ['colectTab', 'コレクション'],
    ['my', '私'],
    ['due', '満了'],
    ['obtain', '獲得する'],
    ['registerWelCom2', '登録成功\nQuonを獲得しました！'],
    ['loadNoMoreDesc2', '——これが私の限界です——'],
    ['newpassErrorMsg', 'パスワードは 6 ～ 32 文字で、空白文字を含めないでください'],
    ['feedbackContentDesc', 'フィードバック内容を入力してください（500 文字）'],
    ['watchAdvError', '広告の回数\n今日は使い果たしました\nVIP を解除ロックして無料で視聴'],
    ['termsOfUse', '利用規約'],
    ['retry', '再試行'],
  ],
  id: [
    ['obtain', 'Mendapatkan '],
    ['registerWelCom2', '\nSelamat! Anda mendapatkan Quon'],
    [
      'benefitTaps',
      '1.  Semua hak penjelasan milik BRANTEL.\n2.  Anda harus absen secara beruntun setiap hari untuk mendapatkan hadiah. Jika Anda melewatkan absen, Anda harus mulai lagi.',
    ],
    [
      'watchAdvError',
      'Penayangan iklan untuk hari ini telah habis\nBuka kunci VIP untuk menikmati lebih banyak drama gratis',
    ],
    ['number', 'Ke-'],
    ['watchTap', 'Tonton semua drama secara gratis'],
    ['shorJ', 'Untukmu'],
    ['hyjk', 'VIP Gratis'],
    ['selectedAll', 'Pilih Semua'],
    ['sets', 'Episode'],
    ['loading', 'Memuat...'],
    ['loginPageDesc4', 'untuk mengetahui bagaimana kami mengumpulkan, menggunakan, dan berbagi data Anda.'],
    ['loadNoMoreDesc2', '——Ini adalah batas saya——'],
    ['bindEmail', 'Hubungkan email'],
    ['welfare', 'Kesejahteraan'],
  ],
};

// The outer table gives a code with its rows, the inner one a key with its text. Since the lookup
// is reset before each test, `textIn` loads the language again for each sample.
describe.each(Object.entries(samples))('sample texts of the %s catalog', (code, rows) => {
  it.each(rows)('%s', (key, text) => {
    expect(textIn(code, undefined, key)).toBe(text);
  });
});

describe('keys a catalog lacks on purpose', () => {
  it('shows the English sign-up reward line in Korean', () => {
    expect(textIn('ko', 'KR', 'registerWelCom2')).toBe('Successfully register\nYou’ve earned Quon！');
    // The catalog itself still answers `undefined`, so the English line above comes from the
    // fallback and not from an English text copied into the Korean catalog.
    expect(catalog('ko').lookup('registerWelCom2')).toBeUndefined();
  });

  it('answers the Japanese lookup of the unread sign-up hint with its English default', () => {
    void S.load({ languageCode: 'ja', countryCode: 'JP' });
    // Hides the imported English catalog within this test: here the name is a plain string, handed
    // to `message` as the default.
    const english = 'You have not registered yet. Registering as a user allows you to watch for free.';
    // The Japanese rule has no absent keys, so a key it does not hold is one that `S` does not
    // read either. The default passed by the caller is then what must come back.
    expect(catalog('ja').lookup('loginTips')).toBeUndefined();
    expect(IntlLookup.message('loginTips', english)).toBe(english);
    // Shows that Japanese really is loaded; without this line, the English answer above could just
    // as well be the state after the reset.
    expect(S.current.shorJ).toBe('あなたのために');
  });
});

describe('which catalog a locale reads', () => {
  // The country does not alter the choice: `pt_PT`, `pt_BR` and bare `pt` read the same catalog.
  // The language code `in` must lead to the `id` catalog, with or without a country.
  it.each([
    ['vi', 'VN', 'vi'],
    ['vi', undefined, 'vi'],
    ['th', 'TH', 'th'],
    ['pt', 'PT', 'pt'],
    ['pt', 'BR', 'pt'],
    ['pt', undefined, 'pt'],
    ['ms', 'MY', 'ms'],
    ['ko', 'KR', 'ko'],
    ['ja', 'JP', 'ja'],
    ['id', 'ID', 'id'],
    ['in', 'ID', 'id'],
    ['in', undefined, 'id'],
  ] as const)('%s_%s reads the %s texts', (language, country, code) => {
    // `discover` stands in no `equalToEnglish` list, so a locale that wrongly fell back to English
    // could not pass this comparison.
    expect(textIn(language, country, 'discover')).toBe(catalog(code).lookup('discover'));
  });

  it.each([
    ['vi-VN', 'vi'],
    ['pt_BR', 'pt'],
    ['in_ID', 'id'],
    ['ko', 'ko'],
  ])('the registry resolves %s to the %s catalog', async (name, code) => {
    // Names with a hyphen and with an underscore must both be reduced to a bare code, so `vi-VN`
    // ends at `vi` just as `pt_BR` ends at `pt`.
    await expect(initializeMessages(name)).resolves.toBe(true);
    expect(_findGeneratedMessagesFor(name)).toBe(catalog(code as Code));
  });

  it('finds nothing for a name with a country or a key in another case', () => {
    // `_findExact` reduces nothing: `pt_BR` gives `undefined` here, although
    // `_findGeneratedMessagesFor` resolves the same name to `pt`. Codes and keys are also
    // case-sensitive, so `colectTab` is found and `colecttab` is not.
    expect(_findExact('pt_BR')).toBeUndefined();
    expect(_findExact('VI')).toBeUndefined();
    expect(catalog('vi').lookup('Discover')).toBeUndefined();
    expect(catalog('vi').lookup('colecttab')).toBeUndefined();
  });

  it('switching languages changes every text at once and back again', () => {
    // The four reads share one test, so no reset falls between them. Coming back to Thai at the
    // end shows that the Japanese and English loads leave nothing behind.
    expect(textIn('th', 'TH', 'my')).toBe('ฉัน');
    expect(textIn('ja', 'JP', 'my')).toBe('私');
    expect(textIn('en', 'US', 'my')).toBe('Me');
    expect(textIn('th', 'TH', 'my')).toBe('ฉัน');
  });
});
