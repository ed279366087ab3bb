import { action, makeObservable, observable, runInAction } from 'mobx';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import type { Id } from '../../k_kt_network/k_kt_const/k_kt_api';
import { isEpisodeLocked } from '../../k_kt_utils/k_kt_lock_rule';
import { KestShareUtil } from '../../k_kt_utils/k_kt_share_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { Nav, type NavEntry, type RouteArguments } from '../../nav/navigator';
import { KestPageState } from '../base/k_kt_page_state';
import { openSeries } from '../play/k_kt_play_opener';
import { KestDramaMasterModel } from '../play/k_kt_play_master_model';
import { isVipNow } from '../purchase/k_kt_vip_status_model';
import { KestUserModel } from '../user/k_kt_user_model';
import { KestTapGuard } from './k_kt_tap_guard';
import { KestVideoDetailsModel } from './k_kt_video_details_model';

/** Time after an accepted like or collect tap during which further taps are dropped. */
export const DETAILS_TAP_GUARD_MS = 1000;

/** The route's arguments as the page reads them. */
export interface KestVideoDetailsArgs {
  workId: unknown;
  coverUrl: string | null;
  fromSearch: boolean;
  currentPlayIndex: number | null;
}

export function readDetailsArgs(args: RouteArguments): KestVideoDetailsArgs {
  const a = args ?? {};
  const index = a.currentPlayIndex;
  return {
    workId: a.workId,
    coverUrl: typeof a.coverUrl === 'string' ? a.coverUrl : null,
    fromSearch: a.fromSearch === true,
    currentPlayIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
  };
}

/** The series id as the request path takes it; the argument is passed on as it came. */
function idOf(workId: unknown): Id {
  return typeof workId === 'number' ? workId : String(workId);
}

function signedIn(): boolean {
  return KestRegistry.maybeFind(KestUserModel)?.getHasLogin === true;
}

/**
 * The details page's state. Its model is its own, registered while the page is on the stack and
 * gone with it, so the next details page starts from an empty record.
 */
export class KestVideoDetailsPageState extends KestPageState {
  readonly args: KestVideoDetailsArgs;
  readonly model = new KestVideoDetailsModel();
  panelOpen = false;
  /** Bumped when a load ends: the episode tabs are made again and start on the first tab. */
  tabsKey = 0;
  readonly likeGuard = new KestTapGuard(DETAILS_TAP_GUARD_MS);
  readonly collectGuard = new KestTapGuard(DETAILS_TAP_GUARD_MS);

  constructor(
    args: RouteArguments,
    /** The page's own entry, which a pick closes with the picked index. */
    private readonly entry: NavEntry | null,
  ) {
    super();
    this.args = readDetailsArgs(args);
    makeObservable(this, { panelOpen: observable, tabsKey: observable, setPanelOpen: action });
  }

  override initState(): void {
    super.initState();
    const model = this.model;
    KestRegistry.replace(KestVideoDetailsModel, model);
    this.own(() => {
      if (KestRegistry.maybeFind(KestVideoDetailsModel) === model) KestRegistry.delete(KestVideoDetailsModel);
    });
    this.own(() => this.likeGuard.dispose());
    this.own(() => this.collectGuard.dispose());
    void this.load();
  }

  /** Loads the series (also the error view's retry) and makes the tabs again. */
  async load(): Promise<void> {
    await this.model.getWorkInfo(idOf(this.args.workId));
    if (this.mounted) runInAction(() => this.tabsKey++);
  }

  get isVip(): boolean {
    return isVipNow();
  }

  setPanelOpen(open: boolean): void {
    this.panelOpen = open;
  }

  /** The episode the opening player shows or, from a list, the one the viewer played last. */
  isCurrentPlay(p: number): boolean {
    const index = this.args.currentPlayIndex;
    if (index != null) return p === index;
    return this.model.worksInfo.dramaList?.[p]?.isNewPlay === 1;
  }

  tapLike(): Promise<void> | null {
    if (!signedIn()) {
      void Nav.toNamed('/login');
      return null;
    }
    return this.likeGuard.tap(async () => {
      const info = this.model.worksInfo;
      const liked = !info.liveIsLike;
      const ok = await this.model.handleSetLike(liked);
      const player = ok ? this.openingPlayer() : undefined;
      if (player)
        runInAction(() => {
          player.works.liveIsLike = liked;
          player.works.liveLikeCount = info.likeCount ?? 0;
        });
    });
  }

  tapCollect(): Promise<void> | null {
    if (!signedIn()) {
      void Nav.toNamed('/login');
      return null;
    }
    return this.collectGuard.tap(async () => {
      const collected = !this.model.worksInfo.liveIsCollect;
      const ok = await this.model.handleSetCollect(collected);
      const player = ok ? this.openingPlayer() : undefined;
      if (player) runInAction(() => (player.works.liveIsCollect = collected));
    });
  }

  /** The series player this page was opened from, when it plays this series. */
  private openingPlayer(): KestDramaMasterModel | undefined {
    if (this.args.fromSearch) return undefined;
    const player = KestRegistry.maybeFind(KestDramaMasterModel);
    if (!player || player.works.id == null) return undefined;
    return String(player.works.id) === String(this.args.workId) ? player : undefined;
  }

  /** The series link with the viewer's invitation code; null without a configured domain. */
  async shareLink(): Promise<string | null> {
    if (!KestLocator.isRegistered(KestGlobalValue)) return null;
    const config = await KestLocator.get(KestGlobalValue).getConfigInfoVo();
    const domain = config?.newDomain;
    if (StringUtil.isNull(domain)) return null;
    let link = `${domain}?worksId=${encodeURIComponent(String(this.args.workId))}`;
    const user = KestRegistry.maybeFind(KestUserModel);
    const code = user?.getHasLogin ? user.personInfo.inviteCode : undefined;
    if (code != null) link += `&invitationCode=${encodeURIComponent(String(code))}`;
    return link;
  }

  async tapShare(): Promise<void> {
    const link = await this.shareLink();
    console.log(`shareUrl-------   ${String(link)}`);
    if (link == null) KestShareUtil.tellFailed();
    else await new KestShareUtil().showShareViewUrl(link);
  }

  /**
   * A cell of the panel. A locked episode sends a signed-out viewer to sign in. From a player the
   * page closes with the index; from a list the series plays from that episode, and the marks are
   * loaded again when that player closes.
   */
  async pick(p: number): Promise<void> {
    const info = this.model.worksInfo;
    const e = info.dramaList?.[p];
    if (!e) return;
    const locked = isEpisodeLocked(e.saleType, { isVip: this.isVip, purchase: e.purchase === true });
    if (locked && !signedIn()) {
      void Nav.toNamed('/login');
      return;
    }
    this.setPanelOpen(false);
    if (!this.args.fromSearch) {
      if (this.entry) Nav.close(this.entry, p);
      else Nav.back(p);
      return;
    }
    await openSeries(info.id, { dramaId: e.id, from: 'details' });
    if (this.mounted) await this.load();
  }
}
