/*
 * Describes as data what each language catalog must look like: the English keys it omits, the
 * texts that equal the English, those that name the coin or the platform, and those with a blank
 * at an end. The shared key lists are spread or filtered into the rows, so one edit to them
 * changes the expectations for several languages. The tests treat an omitted `lacks` as empty, but
 * skip the check for any other omitted list. Order within the lists is free, because the tests
 * sort them or just ask for membership.
 */
import type { MessageLookup } from '../../src/generated/intl/message_lookup';
import { messages as ar } from '../../src/generated/messages/messages_ar';
import { messages as en } from '../../src/generated/messages/messages_en';
import { messages as es } from '../../src/generated/messages/messages_es';
import { messages as id } from '../../src/generated/messages/messages_id';
import { messages as ja } from '../../src/generated/messages/messages_ja';
import { messages as ko } from '../../src/generated/messages/messages_ko';
import { messages as ms } from '../../src/generated/messages/messages_ms';
import { messages as pt } from '../../src/generated/messages/messages_pt';
import { messages as th } from '../../src/generated/messages/messages_th';
import { messages as vi } from '../../src/generated/messages/messages_vi';
import { messages as zh } from '../../src/generated/messages/messages_zh';

/** What each catalog must hold; a further language is one more line in `catalogRules`. */
export interface CatalogRule {
  /**
   * Looked up in the registry as an exact name and compared with the catalog's `localeName`, so it
   * is the bare language code without a country.
   */
  code: string;
  /**
   * Compared by identity with the registry's answer, so a second catalog object holding equal
   * texts would fail.
   */
  catalog: MessageLookup;
  /** Read keys the catalog leaves out on purpose: their English text shows. */
  lacks?: readonly string[];
  /** When given, exactly these keys read as the English text does. */
  sameAsEnglish?: readonly string[];
  /** When given, exactly these texts name the coin ("Quon") or the platform ("BRANTEL"). */
  namesCoin?: readonly string[];
  /** When given, the texts with a blank at an end; every other text of the catalog has none. */
  framed?: { both?: readonly string[]; start?: readonly string[]; end?: readonly string[] };
}

/**
 * Feeds both `coinTexts` and `arabicFramedBoth`, so a key added here must also have a blank at
 * both ends in Arabic. The Arabic notices are framed but do not name the coin, which is why the
 * `ar` row spells out a short `namesCoin` of its own.
 */
const rewardNotices = [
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
 * The usual set for `namesCoin`: 11 reward notices and 7 further keys make 18. Rows adapt it where
 * a language differs: Korean filters out the notice its catalog lacks and expects 17, Thai drops
 * `myCoins`, Malay and Chinese add `watchAds`.
 */
const coinTexts = [
  ...rewardNotices,
  'benefitTaps',
  'mel',
  'mflqjb',
  'myCoins',
  'notEnoughHoney',
  'paymentFeedbackDesc',
  'rechargeInstructionsInfo',
];

/**
 * Each of these 20 keys must exist in English, and the Arabic catalog must hold precisely the
 * other 286 of the 306. Adding an Arabic text for one of them therefore fails the test until the
 * key is taken off this list.
 */
export const arabicLacks = [
  'benefitTaps',
  'bindEmail',
  'emailErrorMsg',
  'experience',
  'goShare',
  'invite',
  'isCollected',
  'myCoins',
  'newbieBenefits',
  'notBound',
  'number',
  'person',
  'registrationsNum',
  'secondPassHintText',
  'sharePicture',
  'signRewards',
  'signedIn',
  'watch',
  'watchAds',
  'welfareCenter',
];

// Arabic texts framed by one blank on both sides (every other Arabic text: see `framed` below).
const arabicFramedBoth = [
  ...rewardNotices,
  'agent',
  'allMenu',
  'argumentTitle1',
  'argumentTitle2',
  'autoPay',
  'autoPay2',
  'autoPayTips1',
  'autoSub',
  'buyNow',
  'captions',
  'checkForUpdates',
  'clearTheCache',
  'clickSee',
  'commonProblem',
  'confirm2',
  'confirmPurchase',
  'copyLink',
  'copyShare',
  'copySuccess',
  'copyrightTip',
  'copyrightTip2',
  'copyrightTip3',
  'delAccount',
  'delAccountTips',
  'delete',
  'deleteTips',
  'due',
  'enterPassword',
  'exchange',
  'feedbackCenter',
  'fullScreen',
  'getMore',
  'giftMembership',
  'googleLoginErr',
  'guideTip1',
  'handsel',
  'hasSubscribe',
  'heat',
  'help',
  'helpCentor',
  'hotsearchList',
  'hurryUpClass',
  'immediateUpdating',
  'initError',
  'inputEmail',
  'languageSwitch',
  'loadError',
  'loadFail',
  'loginPageDesc2',
  'loginPageDesc3',
  'loginPageDesc4',
  'loginRegister',
  'mailbox',
  'memberTips',
  'mflqjb',
  'moreTypeChoices',
  'myCollection2',
  'noComments',
  'noRechargeMes',
  'notEnoughHoney',
  'packageMember',
  'password',
  'payAgain',
  'playHistory',
  'price',
  'recharge',
  'rechargeMembership',
  'registerWelCom1',
  'renewImmediately',
  'reopen',
  'reply',
  'resourcePreferences',
  'resourcesAdFree',
  'retry',
  'saving',
  'sendCodeDesc',
  'share',
  'signIn',
  'singlePurchase',
  'statusTips1',
  'statusTips2',
  'statusTips3',
  'statusTips4',
  'subscribe',
  'success',
  'threeMajorInterests',
  'time2',
  'today',
  'topComments',
  'unlockVip',
  'verificationCode',
  'versionTip',
  'vipOpenArgument4',
  'vipOpenArgument5',
  'vipOpenArgumentTips',
  'wallet',
  'watchAdTips',
  'watchAdTips2',
  'watchAdvError',
  'watchTo',
  'watched',
  'website',
  'welfare',
];

/**
 * One row gives one block of tests. English leaves out `sameAsEnglish`, which would have to list
 * its whole catalog, and `namesCoin`. An empty `framed` is not the same as none: `{}` is truthy,
 * so the check runs and refuses a blank at either end of any text. List a key under just one of
 * `both`, `start` and `end`, since the first match in that order wins.
 */
export const catalogRules: readonly CatalogRule[] = [
  {
    code: 'ar',
    catalog: ar,
    lacks: arabicLacks,
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    namesCoin: ['mel', 'mflqjb', 'rechargeInstructionsInfo'],
    framed: {
      both: arabicFramedBoth,
      start: ['watchTap'],
      end: ['conmment', 'statusTips5', 'vipOpenArgument1', 'vipOpenArgument2', 'vipOpenArgument3'],
    },
  },
  {
    code: 'en',
    catalog: en,
    framed: {
      both: ['statusTips4', 'statusTips5'],
      start: ['copyrightTip2', 'due', 'hyjk', 'selections'],
      end: ['obtain', 'watchTap'],
    },
  },
  {
    code: 'es',
    catalog: es,
    lacks: ['sets', 'total'],
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    namesCoin: coinTexts,
    framed: { end: ['obtain'] },
  },
  {
    code: 'id',
    catalog: id,
    sameAsEnglish: ['episode', 'mailbox', 'mel', 'svip', 'tencentTag', 'tips', 'total'],
    namesCoin: coinTexts,
    framed: { end: ['obtain'] },
  },
  {
    code: 'ja',
    catalog: ja,
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    namesCoin: coinTexts,
    framed: { end: ['watchTap'] },
  },
  {
    code: 'ko',
    catalog: ko,
    lacks: ['registerWelCom2'],
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    namesCoin: coinTexts.filter((k) => k !== 'registerWelCom2'),
    framed: { both: ['statusTips4', 'statusTips5'], start: ['hyjk', 'selections'] },
  },
  {
    code: 'ms',
    catalog: ms,
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    namesCoin: [...coinTexts, 'watchAds'],
    framed: {},
  },
  {
    code: 'pt',
    catalog: pt,
    sameAsEnglish: ['login', 'mel', 'signIn', 'svip', 'tencentTag', 'total'],
    namesCoin: coinTexts,
    framed: {},
  },
  {
    code: 'th',
    catalog: th,
    sameAsEnglish: ['mel', 'svip', 'tencentTag'],
    // "My coins" here says coins without the name.
    namesCoin: coinTexts.filter((k) => k !== 'myCoins'),
    framed: { end: ['watchTap'] },
  },
  {
    code: 'vi',
    catalog: vi,
    sameAsEnglish: ['mailbox', 'mel', 'svip', 'tencentTag'],
    namesCoin: coinTexts,
    framed: {},
  },
  {
    code: 'zh',
    catalog: zh,
    sameAsEnglish: ['mel', 'svip'],
    namesCoin: [...coinTexts, 'watchAds'],
    framed: {},
  },
];
