/*
 * Runs the record decoders over the fixtures that the development server also uses, so that client
 * and served data cannot drift apart unnoticed. Families of fixtures name the records they apply
 * to; each case is decoded and compared with expected member values or an expected failure, and
 * the diagnostics printed on the way are compared as well. The served samples must decode without
 * any diagnostic. Separate tests cover what the fixtures do not express, such as key order,
 * language at decode time and records made without JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toJS } from 'mobx';
import { S } from '../../src/generated/l10n';
import { fixtureFamilies, type FixtureExpectation } from '../../../devserver/src/fixtures';
import { KestDecodeError } from '../../src/k_kt_bean/k_kt_json_reader';
import { KestPlayListVo } from '../../src/k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../src/k_kt_bean/k_kt_works_vo';
import { KestWorksDramaVo, KestWorksInfoVo } from '../../src/k_kt_bean/k_kt_works_info_vo';
import { KestWorksItemVo } from '../../src/k_kt_bean/k_kt_base_works_vo';
import { KestWorkHistoryVo } from '../../src/k_kt_bean/k_kt_work_history_vo';
import { KestModuleVo } from '../../src/k_kt_bean/k_kt_module_vo';
import { KestBannerListVo } from '../../src/k_kt_bean/k_kt_banner_list_vo';
import { KestCategoryVo } from '../../src/k_kt_bean/k_kt_category_vo';
import { KestTagVo } from '../../src/k_kt_bean/k_kt_tag_vo';
import { KestHotSearchVo } from '../../src/k_kt_bean/k_kt_hot_search_vo';
import { KestNotyVo } from '../../src/k_kt_bean/k_kt_noty_vo';
import { KestCommentMarkVo, KestCommentVo } from '../../src/k_kt_bean/k_kt_comment_vo';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { KestVipStatusVo } from '../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestTaskVo } from '../../src/k_kt_bean/k_kt_task_vo';
import { KestBenefitVo } from '../../src/k_kt_bean/k_kt_benefit_vo';
import { KestAdvVo } from '../../src/k_kt_bean/k_kt_adv_vo';
import { KestSigninVo } from '../../src/k_kt_bean/k_kt_signin_vo';
import { KestHelpDataVo } from '../../src/k_kt_bean/k_kt_help_data_vo';
import { KestMessageDataVo } from '../../src/k_kt_bean/k_kt_message_data_vo';
import { KestPurchaseDataVo } from '../../src/k_kt_bean/k_kt_purchase_data_vo';
import { KestAmountVo } from '../../src/k_kt_bean/k_kt_amount_vo';
import { KestPayChannelVo } from '../../src/k_kt_bean/k_kt_pay_channel_vo';
import { KestAgentVo } from '../../src/k_kt_bean/k_kt_agent_vo';
import { KestCaptionVo } from '../../src/k_kt_bean/k_kt_reply_vo';

/**
 * Maps the record names used in the fixtures to their decoders. The static methods are passed
 * without their class, so they must not use "this" to reach it. The banner record's method really
 * is spelled formJson.
 */
const decoders: Record<string, (json: unknown) => object> = {
  KestPlayListVo: KestPlayListVo.fromJson,
  KestWorksVo: KestWorksVo.fromJson,
  KestWorksInfoVo: KestWorksInfoVo.fromJson,
  KestWorksDramaVo: KestWorksDramaVo.fromJson,
  KestWorksItemVo: KestWorksItemVo.fromJson,
  KestWorkHistoryVo: KestWorkHistoryVo.fromJson,
  KestModuleVo: KestModuleVo.fromJson,
  KestBannerListVo: KestBannerListVo.formJson,
  KestCategoryVo: KestCategoryVo.fromJson,
  KestTagVo: KestTagVo.fromJson,
  KestHotSearchVo: KestHotSearchVo.fromJson,
  KestNotyVo: KestNotyVo.fromJson,
  KestCommentVo: KestCommentVo.fromJson,
  KestCommentMarkVo: KestCommentMarkVo.fromJson,
  KestPersonInfoVo: KestPersonInfoVo.fromJson,
  KestVipStatusVo: KestVipStatusVo.fromJson,
  KestTaskVo: KestTaskVo.fromJson,
  KestBenefitVo: KestBenefitVo.fromJson,
  KestAdvVo: KestAdvVo.fromJson,
  KestSigninVo: KestSigninVo.fromJson,
  KestHelpDataVo: KestHelpDataVo.fromJson,
  KestMessageDataVo: KestMessageDataVo.fromJson,
  KestPurchaseDataVo: KestPurchaseDataVo.fromJson,
  KestAmountVo: KestAmountVo.fromJson,
  KestPayChannelVo: KestPayChannelVo.fromJson,
  KestAgentVo: KestAgentVo.fromJson,
  KestCaptionVo: KestCaptionVo.fromJson,
};

// Console lines that a decode prints on purpose; the persons' start-up diagnostics are not among them.
const diagnostics = ['解析异常:', '数据解析失败'];
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  // Silences the console and keeps only lines whose first argument starts with a known diagnostic;
  // other output is ignored and cannot fail a test.
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => {
    if (typeof first === 'string' && diagnostics.some((d) => first.startsWith(d))) printed.push(first);
  });
});
afterEach(() => vi.restoreAllMocks());

/** Follows a path such as "dramaList.0.price" or "toJson()" from a record; none reads as null. */
function valueAt(record: object, path: string): unknown {
  let value: unknown = record;
  // For "dramaList.0.price" the steps are the member, then index "0" of the list, then the price.
  // A step ending in "()" loses those two characters and is called on its holder, so that the
  // method keeps its "this".
  for (const step of path.split('.')) {
    // Stops at the first missing holder, so a path through an absent list gives null instead of
    // throwing.
    if (value == null) break;
    const holder = value as Record<string, unknown>;
    value = step.endsWith('()') ? (holder[step.slice(0, -2)] as () => unknown).call(holder) : holder[step];
  }
  // toJS turns MobX arrays and objects into plain ones for the comparison. Undefined becomes null,
  // so a fixture can state an absent member as null.
  return toJS(value) ?? null;
}

/**
 * Builds one row for each pair of case and record within a family, so a single JSON example can be
 * checked against several records.
 */
const rows = [...fixtureFamilies].flatMap(([familyName, family]) =>
  family.cases.flatMap((c) =>
    family.records.flatMap((record) => {
      // An expectation for this record wins over the one shared by the case. With neither, the
      // pair is left out instead of passing without a check.
      const expectation: FixtureExpectation | undefined = c.by?.[record] ?? c.expect;
      return expectation === undefined ? [] : [{ familyName, record, c, expectation }];
    }),
  ),
);

describe('records decoded from the fixtures', () => {
  it('every record the fixtures name has a decoder', () => {
    const named = new Set([...fixtureFamilies.values()].flatMap((f) => f.records));
    // Listing the names that are missing, rather than testing for a flag, puts them into the
    // failure message.
    expect([...named].filter((n) => !(n in decoders))).toEqual([]);
  });

  it.each(rows)('$familyName / $record: $c.name', ({ record, c, expectation }) => {
    const decode = decoders[record];
    if (expectation === 'fail') {
      // The case's JSON is shared by the rows of other records, so each decoder gets its own copy
      // and cannot alter what a later row sees.
      expect(() => decode(structuredClone(c.json))).toThrow(KestDecodeError);
    } else {
      const vo = decode(structuredClone(c.json));
      for (const [path, want] of Object.entries(expectation)) {
        // Only the paths named in the fixture are compared; other members of the record may hold
        // anything. The path is passed as the message to show which one failed.
        expect(valueAt(vo, path), path).toEqual(want);
      }
    }
    // Each line is reduced to its diagnostic prefix, because the rest of it varies. Order and
    // number count, a case without "prints" must print none, and this holds for failing cases too.
    expect(printed.map((line) => diagnostics.find((d) => line.startsWith(d)))).toEqual(c.prints ?? []);
  });

  const samples = [...fixtureFamilies].flatMap(([familyName, family]) =>
    family.records.flatMap((record) =>
      family.samples.map((sample, index) => ({ familyName, record, sample, index })),
    ),
  );

  // Each sample is tried with each record of its family, since the same served row may be read by
  // more than one of them.
  it.each(samples)('the served sample $familyName[$index] decodes as $record', ({ record, sample }) => {
    expect(() => decoders[record](sample)).not.toThrow();
    // A decoder may report a problem and carry on without throwing, so silence is checked as well.
    expect(printed).toEqual([]);
  });
});

describe('series details episode', () => {
  it('writes its keys in the order the server reads them, without the purchase flag', () => {
    const json = KestWorksDramaVo.fromJson({ id: 3, purchase: true, price: 2 }).toJson();
    // Object.keys follows the order in which the keys were written, and comparing arrays makes
    // that order count. Keys without a value in the input, such as "title", are still written.
    expect(Object.keys(json)).toEqual([
      'freeTime',
      'id',
      'intro',
      'isFreeTime',
      'number',
      'price',
      'saleType',
      'title',
      'worksId',
      'isPlay',
      'isNewPlay',
    ]);
  });
});

describe('series state text', () => {
  // The current language is shared by the whole file, so English is restored for the tests that
  // follow.
  afterEach(() => S.load({ languageCode: 'en' }));

  it('is looked up in the language current at decode', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const zh = KestWorksVo.fromJson({ state: 'serialize' });
    await S.load({ languageCode: 'en' });
    // The first record was decoded under Chinese and keeps its text after the switch to English,
    // so stateName is stored once and does not follow the language. A screen that needs the new
    // language has to decode again.
    expect([zh.stateName, KestWorksVo.fromJson({ state: 'serialize' }).stateName]).toEqual([
      '连载中',
      'Ongoing',
    ]);
  });
});

describe('series card', () => {
  it('fills the card it is called on and returns it', () => {
    const card = new KestWorksItemVo();
    // Checks identity: fromMap changes the card in place. The sale type "2" arrives as text and is
    // stored as the number 2, while the id stays text.
    expect(card.fromMap({ state: 'finish', id: '9', saleType: '2' })).toBe(card);
    expect([card.id, card.saleType]).toEqual(['9', 2]);
  });

  it('keeps its members when a later map fails', () => {
    const card = KestWorksItemVo.fromJson({ state: 'finish', id: '9', title: 'Kept', saleType: 3 });
    // The id and title in this map are valid and only saleType is not, so fromMap has to read
    // everything before it assigns anything. Assigning along the way would leave a card with id
    // "10" and title "Lost" but the old sale type 3.
    expect(() => card.fromMap({ state: 'finish', id: '10', title: 'Lost', saleType: 'x' })).toThrow(
      KestDecodeError,
    );
    expect([card.id, card.title, card.saleType]).toEqual(['9', 'Kept', 3]);
  });
});

describe('empty records', () => {
  // These are the states shown before or without server data. Counts, marks and display texts need
  // usable defaults such as 0, false or an empty text, while identifiers and statuses stay
  // undefined, so that "not known" differs from a real value.
  it.each([
    [
      'series for the player',
      () => new KestWorksVo(),
      { id: undefined, dramaList: undefined, liveLikeCount: 0, liveIsLike: false },
    ],
    ['series for the details page', () => new KestWorksInfoVo(), { state: undefined, liveIsCollect: false }],
    [
      'signed-out person',
      () => new KestPersonInfoVo(),
      { userId: undefined, nickName: '', avatar: '', sex: '' },
    ],
    ['no VIP', () => new KestVipStatusVo(), { status: undefined }],
    ['no ad allowance', () => new KestAdvVo(), { claimedNum: undefined, unclaimedNum: undefined }],
    ['the "all" tag', () => new KestTagVo({ tag: 'All' }), { id: undefined, tag: 'All' }],
  ])('%s', (_name, make, fields) => {
    // Only the listed members are compared, so a record may gain others without breaking its row.
    expect(make()).toMatchObject(fields);
  });
});
