import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { KestPlayServiceStatue } from './k_kt_enum';
import { KestJsonReader, type JsonValue } from './k_kt_json_reader';
import type { KestCaptionVo } from './k_kt_reply_vo';
import type { KestSubtitleController } from '../ui_kit/captions/k_kt_subtitle_controller';

/** One caption file offered for an episode ("languageCode", "url"). */
export type KestCaptionEntry = KestCaptionVo;

const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The price of an episode: the text form of the value ("0" when absent) parsed as a decimal real.
 * Servers send it as a number or as a text; anything that is no real counts 0 and is printed, and a
 * price never fails a decode.
 */
export function parsePrice(value: unknown): number {
  const text =
    value == null
      ? '0'
      : typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : JSON.stringify(value);
  const trimmed = text.trim();
  if (decimalReal.test(trimmed)) return Number(trimmed);
  console.log(`解析异常:price is not a number: ${JSON.stringify(text)}`);
  return 0;
}

/** Landscape clips are shown at 16:9 (rounded down as the player expects), portrait ones at 0.56. */
export function aspectRatioOf(isLandscape: number): number {
  return isLandscape !== 0 ? 1.77777 : 0.56;
}

/**
 * One episode with the data of its series: the element of every episode list (feed, module lists,
 * a series' episodes, follow and like lists, search results). Records are shared by reference, so a
 * change made in place (purchase, the live counters, captions) is seen by every holder.
 */
export class KestPlayListVo {
  /** Set once the caption file of the chosen language has been downloaded and parsed. */
  subtitleController: KestSubtitleController | undefined = undefined;
  captionList: KestCaptionEntry[] = [];
  captionUrl = '';
  captionLoading = false;
  /** Index of the chosen entry in `captionList`; -1 for none. */
  captionIndex = -1;
  commentTotal?: number;
  readTotal?: number;
  coverUrl?: string;
  isSubtitles = false;
  duration?: number;
  freeTime?: number;
  /** The episode id, of whatever kind the server sends (the series id in search and like lists). */
  id?: JsonValue;
  dramaId?: JsonValue;
  intro?: string;
  tag?: string;
  number?: number;
  dramaNumber?: number;
  playUrl?: string;
  /** The play URL fetched for a free preview of a locked episode. */
  previewUrl?: string;
  playServiceStatue: KestPlayServiceStatue = KestPlayServiceStatue.loading;
  price = 0;
  purchase?: boolean;
  /** 1 free, 2 VIP, 3 coins, 4 VIP or coins. */
  saleType?: number;
  title?: string;
  worksId?: number;
  worksTitle?: string;
  worksIntro?: string;
  collectTotal?: number;
  likeCount?: number;
  liveCollectTotal = 0;
  liveLikeCount = 0;
  liveCommentTotal = 0;
  /** 1 when the viewer follows the series. */
  liveIsCollect = 0;
  /** 1 when the viewer likes the episode. */
  liveIsLike = 0;
  /** The series state code ("finish", "serialize", "petboy"). */
  state?: string;
  isPlay?: number;
  isLandscape = 0;
  aspectRatio = aspectRatioOf(0);
  /** Picked for removal in the edit mode of the follow and like lists. */
  selected = false;
  /** Set when a rewarded ad unlocked the episode; sent with the play URL request. */
  hasReadAdv?: boolean;
  createTime?: string;

  constructor() {
    makeObservable(this, {
      subtitleController: observableRef,
      captionList: observableShallow,
      captionUrl: observable,
      captionLoading: observable,
      captionIndex: observable,
      playServiceStatue: observable,
      liveCollectTotal: observable,
      liveLikeCount: observable,
      liveCommentTotal: observable,
      liveIsCollect: observable,
      liveIsLike: observable,
      aspectRatio: observable,
      selected: observable,
    });
  }

  static fromJson(json: unknown): KestPlayListVo {
    const r = KestJsonReader.of(json, 'KestPlayListVo');
    const commentTotal = r.int('commentTotal');
    const readTotal = r.int('readTotal');
    const coverUrl = r.text('coverUrl');
    const isSubtitles = r.isOne('isSubtitles');
    const duration = r.int('duration');
    const freeTime = r.int('freeTime');
    const id = r.raw('id');
    const dramaId = r.raw('dramaId');
    const intro = r.text('intro');
    const tag = r.text('tag');
    const number = r.int('number');
    const dramaNumber = r.int('dramaNumber');
    const playUrl = r.text('playUrl');
    const purchase = r.flag('purchase');
    const saleType = r.int('saleType');
    const title = r.text('title');
    const worksId = r.int('worksId');
    const worksTitle = r.text('worksTitle');
    const worksIntro = r.text('worksIntro');
    const collectTotal = r.int('collectTotal');
    const likeCount = r.int('likeCount');
    const isCollect = r.int('isCollect') ?? 0;
    const isLike = r.int('isLike') ?? 0;
    const state = r.text('state');
    const isPlay = r.int('isPlay');
    const isLandscape = r.int('isLandscape') ?? 0;
    const createTime = r.text('createTime');
    // Checked, not kept.
    r.real('packagePrice');
    for (const key of ['packageDiscount', 'packageType', 'playCount', 'isNewPlay', 'totalNumber']) r.int(key);
    // Last, so that its console line is printed only for a record that decodes.
    const price = parsePrice(r.json['price']);

    const vo = new KestPlayListVo();
    vo.commentTotal = commentTotal;
    vo.readTotal = readTotal;
    vo.coverUrl = coverUrl;
    vo.isSubtitles = isSubtitles;
    vo.duration = duration;
    vo.freeTime = freeTime;
    vo.id = id;
    vo.dramaId = dramaId;
    vo.intro = intro;
    vo.tag = tag;
    vo.number = number;
    vo.dramaNumber = dramaNumber;
    vo.playUrl = playUrl;
    vo.price = price;
    vo.purchase = purchase;
    vo.saleType = saleType;
    vo.title = title;
    vo.worksId = worksId;
    vo.worksTitle = worksTitle;
    vo.worksIntro = worksIntro;
    vo.collectTotal = collectTotal;
    vo.likeCount = likeCount;
    vo.liveCollectTotal = collectTotal ?? 0;
    vo.liveLikeCount = likeCount ?? 0;
    vo.liveCommentTotal = commentTotal ?? 0;
    vo.liveIsCollect = isCollect;
    vo.liveIsLike = isLike;
    vo.state = state;
    vo.isPlay = isPlay;
    vo.isLandscape = isLandscape;
    vo.aspectRatio = aspectRatioOf(isLandscape);
    vo.createTime = createTime;
    return vo;
  }
}
