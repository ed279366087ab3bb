/*
 * Builds the details page's series record and its nested episode records from a JSON reply. The
 * series reader hands each entry of "dramaList" to the episode reader, runs the check shared with
 * the player's series record, and only then constructs the object. Replies are read into plain
 * fields; the collect and like flags alone are MobX observables, so views can follow later changes
 * to them. Episodes can also be written back to JSON.
 */
import { makeObservable, observable } from 'mobx';
import { KestJsonReader, type JsonValue } from './k_kt_json_reader';
import { parsePrice } from './k_kt_play_list_vo';
import { readSeriesCommon } from './k_kt_works_vo';

/** An episode entry of the details page. */
export class KestWorksDramaVo {
  purchase?: boolean;
  freeTime?: number;
  id?: number;
  intro?: string;
  isFreeTime?: number;
  number?: number;
  /**
   * Unlike its optional neighbours this starts at 0, so toJson can write it without a null
   * fallback.
   */
  price = 0;
  saleType?: number;
  title?: string;
  worksId?: number;
  /** 1 when the viewer has watched the episode. */
  isPlay?: number;
  /** 1 on the episode the viewer played last. */
  isNewPlay?: number;

  static fromJson(json: unknown): KestWorksDramaVo {
    const r = KestJsonReader.of(json, 'KestWorksDramaVo');
    const vo = new KestWorksDramaVo();
    const purchase = r.flag('purchase');
    const freeTime = r.int('freeTime');
    const id = r.int('id');
    const intro = r.text('intro');
    const isFreeTime = r.int('isFreeTime');
    const number = r.int('number');
    const saleType = r.int('saleType');
    const title = r.text('title');
    const worksId = r.int('worksId');
    const isPlay = r.int('isPlay');
    const isNewPlay = r.int('isNewPlay');
    for (const key of ['commentTotal', 'duration', 'isCollect', 'collectTotal']) r.int(key);
    r.text('coverUrl');
    vo.purchase = purchase;
    vo.freeTime = freeTime;
    vo.id = id;
    vo.intro = intro;
    vo.isFreeTime = isFreeTime;
    vo.number = number;
    // The raw value goes to parsePrice, shared with the play list records, instead of through a
    // typed read of the reader.
    vo.price = parsePrice(r.json['price']);
    vo.saleType = saleType;
    vo.title = title;
    vo.worksId = worksId;
    vo.isPlay = isPlay;
    vo.isNewPlay = isNewPlay;
    return vo;
  }

  /** The stored values under their keys, null where none; `purchase` is not written. */
  toJson(): Record<string, JsonValue | null> {
    // The fallback replaces only a missing value: a number of 0 stays 0 and an empty title stays
    // empty, while an undefined intro becomes null and so keeps its key when serialized.
    return {
      freeTime: this.freeTime ?? null,
      id: this.id ?? null,
      intro: this.intro ?? null,
      isFreeTime: this.isFreeTime ?? null,
      number: this.number ?? null,
      price: this.price,
      saleType: this.saleType ?? null,
      title: this.title ?? null,
      worksId: this.worksId ?? null,
      isPlay: this.isPlay ?? null,
      isNewPlay: this.isNewPlay ?? null,
    };
  }
}

export interface KestWorksInfoVoInit {
  collectTotal?: number;
  coverUrl?: string;
  dramaList?: KestWorksDramaVo[];
  id?: JsonValue;
  intro?: string;
  likeCount?: number;
  readTotal?: number;
  state?: string;
  title?: string;
}

/** One series as the details page shows it. */
export class KestWorksInfoVo {
  collectTotal?: number;
  likeCount?: number;
  coverUrl?: string;
  dramaList?: KestWorksDramaVo[];
  id?: JsonValue;
  intro?: string;
  liveIsCollect = false;
  liveIsLike = false;
  readTotal?: number;
  /** The series state code ("finish", "serialize", "petboy"). */
  state?: string;
  title?: string;

  constructor(init: KestWorksInfoVoInit = {}) {
    this.collectTotal = init.collectTotal;
    this.likeCount = init.likeCount;
    this.coverUrl = init.coverUrl;
    this.dramaList = init.dramaList;
    this.id = init.id;
    this.intro = init.intro;
    this.readTotal = init.readTotal;
    this.state = init.state;
    this.title = init.title;
    // Must run after the field initialisers have created both flags. Changing another field, such
    // as likeCount, notifies no observer.
    makeObservable(this, { liveIsCollect: observable, liveIsLike: observable });
  }

  static fromJson(json: unknown): KestWorksInfoVo {
    const r = KestJsonReader.of(json, 'KestWorksInfoVo');
    const collectTotal = r.int('collectTotal');
    const likeCount = r.int('likeCount');
    const coverUrl = r.text('coverUrl');
    // Passed without its class, which works because the episode reader names KestWorksDramaVo
    // directly and never uses `this`.
    const dramaList = r.records('dramaList', KestWorksDramaVo.fromJson);
    const id = r.raw('id');
    const intro = r.text('intro');
    const isCollect = r.isOne('isCollect');
    const isLike = r.isOne('isLike');
    const readTotal = r.int('readTotal');
    // Requires "state" and gives back the raw code; the player's record stores a display text
    // instead.
    const state = readSeriesCommon(r);
    const title = r.text('title');

    const vo = new KestWorksInfoVo({
      collectTotal,
      likeCount,
      coverUrl,
      dramaList,
      id,
      intro,
      readTotal,
      state,
      title,
    });
    // The init object carries neither flag, so a record made without fromJson starts with both
    // false.
    vo.liveIsCollect = isCollect;
    vo.liveIsLike = isLike;
    return vo;
  }
}
