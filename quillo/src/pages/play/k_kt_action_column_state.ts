import { runInAction } from 'mobx';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { JsonValue } from '../../k_kt_bean/k_kt_json_reader';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestShareUtil } from '../../k_kt_utils/k_kt_share_util';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestUserModel } from '../user/k_kt_user_model';
import type { KestPlayMasterModel } from './k_kt_play_master_model';

/** Counter text: 10000 and up in "w" (ten thousands), 1000 and up in "k", one decimal; else the whole number. */
export function formatNumber(value: number): string {
  if (value >= 10000) return `${(value / 10000).toFixed(1)}w`;
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`;
  return String(Math.trunc(value));
}

/** A speed as the speed button and sheet print it: always with a decimal ("1.0X", "0.75X"). */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}X`;
}

/** What a like or collect button shows. */
export interface Mark {
  active: boolean;
  count: number;
}

/** Which counter a button moves: the series' likes or its followers. */
type Kind = 'like' | 'collect';

/** Records with a like or follow request on its way; a second tap waits for the first. */
const asking = new WeakMap<object, Set<Kind>>();

function signedIn(): boolean {
  return KestRegistry.maybeFind(KestUserModel)?.getHasLogin === true;
}

/**
 * The actions of one page's column. In a series, like and follow act on the series record of the
 * player model and move its counters at once (put back when the server refuses); in the feed they
 * show the page's record, which moves only once the server has agreed.
 */
export class KestActionColumnState {
  constructor(
    readonly model: KestPlayMasterModel,
    readonly vo: KestPlayListVo,
  ) {}

  get inSeries(): boolean {
    return this.model.works.id != null;
  }

  get like(): Mark {
    const works = this.model.works;
    return this.inSeries
      ? { active: works.liveIsLike, count: works.liveLikeCount }
      : { active: this.vo.liveIsLike === 1, count: this.vo.liveLikeCount };
  }

  get collect(): Mark {
    const works = this.model.works;
    return this.inSeries
      ? { active: works.liveIsCollect, count: works.liveCollectTotal }
      : { active: this.vo.liveIsCollect === 1, count: this.vo.liveCollectTotal };
  }

  get commentCount(): number {
    return this.vo.liveCommentTotal;
  }

  tapLike(): Promise<void> {
    return this.toggle('like');
  }

  tapCollect(): Promise<void> {
    return this.toggle('collect');
  }

  private async toggle(kind: Kind): Promise<void> {
    if (!signedIn()) {
      void Nav.toNamed('/login');
      return;
    }
    const holder: object = this.inSeries ? this.model.works : this.vo;
    const busy = asking.get(holder) ?? new Set<Kind>();
    if (busy.has(kind)) return;
    busy.add(kind);
    asking.set(holder, busy);
    const before = kind === 'like' ? this.like : this.collect;
    const next = !before.active;
    if (this.inSeries)
      this.setSeries(kind, { active: next, count: Math.max(0, before.count + (next ? 1 : -1)) });
    try {
      const agreed = kind === 'like' ? await this.model.like(next) : await this.model.collect(next);
      // The model has shown the server's message; the series goes back to what it was.
      if (!agreed && this.inSeries) this.setSeries(kind, before);
    } finally {
      busy.delete(kind);
    }
  }

  private setSeries(kind: Kind, mark: Mark): void {
    const works = this.model.works;
    runInAction(() => {
      if (kind === 'like') {
        works.liveIsLike = mark.active;
        works.liveLikeCount = mark.count;
      } else {
        works.liveIsCollect = mark.active;
        works.liveCollectTotal = mark.count;
      }
    });
  }

  tapComment(): void {
    if (!signedIn()) {
      void Nav.toNamed('/login');
      return;
    }
    this.model.setOpenComment(true);
  }

  /**
   * The link to this episode: the configured web domain with `worksId`, `dramaId` and, for a
   * signed-in viewer, `invitationCode`. Waits for the configuration when it has not arrived yet;
   * null when it cannot be had or names no domain, so no link goes out without one.
   */
  async shareLink(): Promise<string | null> {
    if (!KestLocator.isRegistered(KestGlobalValue)) return null;
    const global = KestLocator.get(KestGlobalValue);
    const config = await global.getConfigInfoVo();
    const domain = config?.newDomain;
    if (StringUtil.isNull(domain)) return null;
    const worksId = this.inSeries ? this.model.works.id : this.vo.worksId;
    const part = (v: JsonValue | number | undefined) => encodeURIComponent(String(v));
    let link = `${domain}?worksId=${part(worksId)}`;
    if (this.vo.id != null) link += `&dramaId=${part(this.vo.id)}`;
    const user = KestRegistry.maybeFind(KestUserModel);
    const code = user?.getHasLogin ? user.personInfo.inviteCode : undefined;
    if (code != null) link += `&invitationCode=${part(code)}`;
    return link;
  }

  private sharing = false;

  /** Hands the link to the system share sheet; a tap while the link is being made does nothing more. */
  async tapShare(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const link = await this.shareLink();
      if (link == null) KestShareUtil.tellFailed();
      else await new KestShareUtil().showShareViewUrl(link);
    } finally {
      this.sharing = false;
    }
  }

  /**
   * Loads the episode's caption list and picks its language; resolves whether the caption sheet
   * should open (the episode has captions and `stillShown` says the column is still on screen).
   */
  async tapCaptions(stillShown: () => boolean): Promise<boolean> {
    if (this.vo.captionLoading) return false;
    const has = await this.model.getCaptions(this.vo);
    return has && stillShown();
  }
}
