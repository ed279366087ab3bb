import { makeObservable, observable } from 'mobx';
import { S } from '../generated/l10n';
import { KestJsonReader, type JsonValue } from './k_kt_json_reader';
import { KestPlayListVo } from './k_kt_play_list_vo';
import { KestWorksTagVo } from './k_kt_works_tag_vo';

/** The display texts of the series state codes, in the current language. */
export function stateNames(): Map<string, string> {
  return new Map([
    ['finish', S.current.completed],
    ['serialize', S.current.serializing],
    ['petboy', S.current.all],
  ]);
}

/**
 * Reads the keys both series records check but do not keep; "state" is required in both.
 * Returns the state code.
 */
export function readSeriesCommon(r: KestJsonReader): string {
  const state = r.mustText('state');
  r.text('author');
  r.int('authVip');
  r.text('cv');
  r.int('isPurchase');
  r.int('packageDiscount');
  r.text('play');
  r.int('saleType');
  r.int('commentTotal');
  r.real('packagePrice');
  r.int('packageType');
  r.records('tagList', KestWorksTagVo.fromJson);
  return state;
}

export interface KestWorksVoInit {
  coverUrl?: string;
  dramaList?: KestPlayListVo[];
  id?: JsonValue;
  intro?: string;
  stateName?: string;
  title?: string;
}

/** One series as the player opens it: its episodes become the pager's pages. */
export class KestWorksVo {
  liveCollectTotal = 0;
  liveLikeCount = 0;
  coverUrl?: string;
  /** The series' episodes; none when the reply has no list. */
  dramaList?: KestPlayListVo[];
  id?: JsonValue;
  intro?: string;
  liveIsCollect = false;
  liveIsLike = false;
  /** The display text of the series state, none for an unknown code. */
  stateName?: string;
  title?: string;

  constructor(init: KestWorksVoInit = {}) {
    this.coverUrl = init.coverUrl;
    this.dramaList = init.dramaList;
    this.id = init.id;
    this.intro = init.intro;
    this.stateName = init.stateName;
    this.title = init.title;
    makeObservable(this, {
      liveCollectTotal: observable,
      liveLikeCount: observable,
      liveIsCollect: observable,
      liveIsLike: observable,
    });
  }

  static fromJson(json: unknown): KestWorksVo {
    const r = KestJsonReader.of(json, 'KestWorksVo');
    const collectTotal = r.int('collectTotal') ?? 0;
    const likeCount = r.int('likeCount') ?? 0;
    const coverUrl = r.text('coverUrl');
    const dramaList = r.records('dramaList', KestPlayListVo.fromJson);
    const id = r.raw('id');
    const intro = r.text('intro');
    const isCollect = r.isOne('isCollect');
    const isLike = r.isOne('isLike');
    const state = readSeriesCommon(r);
    const title = r.text('title');
    r.int('readTotal');

    const vo = new KestWorksVo({
      coverUrl,
      dramaList,
      id,
      intro,
      stateName: stateNames().get(state),
      title,
    });
    vo.liveCollectTotal = collectTotal;
    vo.liveLikeCount = likeCount;
    vo.liveIsCollect = isCollect;
    vo.liveIsLike = isLike;
    return vo;
  }
}
