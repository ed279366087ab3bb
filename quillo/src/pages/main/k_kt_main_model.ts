import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { createRef } from 'react';
import { KestNetEnum } from '../../k_kt_bean/k_kt_enum';
import { KestTagVo } from '../../k_kt_bean/k_kt_tag_vo';
import type { KestCategoryVo } from '../../k_kt_bean/k_kt_category_vo';
import type { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestLocator } from '../../nav/k_kt_registry';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { FirstContent } from '../../k_kt_utils/k_kt_first_content';
import { S } from '../../generated/l10n';
import { NetworkPlatform, type ConnectionKind } from '../../platform/network';
import type { KestInnerDrawerState } from '../../ui_kit/k_kt_inner_drawer';

/** The main page's inner drawer: the feed's tool bar, its overlay and the filter drawer reach it here. */
export const innerDrawerKey = createRef<KestInnerDrawerState>();

/** Shows one notice; completes when the viewer has closed it. */
export type ImageNoticeCallback = (vo: KestNotyVo) => Promise<unknown>;
export type TextNoticeCallback = (title: string, content: string) => Promise<unknown>;
/** Offers the update: the download link, the store link (or null) and the release notes. */
export type NewVersionCallback = (downloadLink: string, googleLink: string | null, remark: string) => void;

/**
 * The parts of a dotted version as numbers ("1.1.10" is [1, 1, 10]); undefined when any part is
 * not a plain decimal number.
 */
export function versionParts(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}

/**
 * Whether `remote` is a newer version than `local`, comparing part by part as numbers; a missing
 * part counts as 0 ("1.2" equals "1.2.0"). A version that does not read as one is never newer.
 */
export function isNewerVersion(remote: string, local: string): boolean {
  const r = versionParts(remote);
  const l = versionParts(local);
  if (!r || !l) return false;
  for (let i = 0; i < Math.max(r.length, l.length); i++) {
    const a = r[i] ?? 0;
    const b = l[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

/** The id of the entry at `index`, or null when there is no such entry. */
function idAt(list: readonly { id?: number }[], index: number): number | null {
  if (list.length === 0 || index < 0 || index >= list.length) return null;
  return list[index].id ?? null;
}

/**
 * The main frame's controller: network state, visible tab, the two drawers, the feed filters and
 * the playback speed of every player; also the server side of the start-up checks.
 */
export class KestMainModel {
  netState: KestNetEnum = KestNetEnum.loading;
  tagIndex = 0;
  tagList: KestTagVo[] = [];
  categoryList: KestCategoryVo[] = [];
  categoryIndex = 0;
  tabIndex = 0;
  endDrawerOpen = false;
  startDrawerOpen = false;
  lastTagId: number | null = null;
  lastCategoryId: number | null = null;
  playSpeed = 1.0;

  /** Only the latest network check writes the state. */
  private netCheck = 0;
  /** The splash's check, until the main page takes it. */
  private startCheck: Promise<void> | undefined;

  constructor() {
    makeObservable(this, {
      netState: observable,
      tagIndex: observable,
      tagList: observableShallow,
      categoryList: observableShallow,
      categoryIndex: observable,
      tabIndex: observable,
      endDrawerOpen: observable,
      startDrawerOpen: observable,
      playSpeed: observable,
      setNetState: action,
    });
  }

  /**
   * The feed's filter lists, loaded once at start; nobody waits for them. Only the feed and the
   * filter drawer show them, so they are asked for once the first screen has shown its content.
   */
  loadFilters(): void {
    void FirstContent.afterShown().then(() => {
      // A failure must not escape as an unhandled rejection.
      this.getTagList().catch((e: unknown) => console.log(`标签加载失败: ${String(e)}`));
      this.getCategoryList().catch((e: unknown) => console.log(`分类加载失败: ${String(e)}`));
    });
  }

  async getTagList(): Promise<void> {
    const res = await KestApi.tagList();
    const list = res.isSuccess ? res.data : undefined;
    if (!list) return;
    runInAction(() => {
      // The entry without an id is the "all tags" choice.
      this.tagList = [new KestTagVo({ tag: S.current.allMenu }), ...list];
    });
  }

  async getCategoryList(): Promise<void> {
    const res = await KestApi.categoryTree();
    const list = res.isSuccess ? res.data : undefined;
    if (!list) return;
    runInAction(() => {
      this.categoryList = list;
      if (list.length > 0) this.lastCategoryId = list[0].id ?? null;
    });
  }

  getCurrentTagId(): number | null {
    return idAt(this.tagList, this.tagIndex);
  }

  getCurrentCategoryId(): number | null {
    return idAt(this.categoryList, this.categoryIndex);
  }

  setNetState(state: KestNetEnum): void {
    this.netState = state;
  }

  /**
   * The splash starts the network check, so the main page can show its tabs in its first frame;
   * the run's first main page takes it (once) and checks again from its answer on.
   */
  startNetworkCheck(): void {
    this.startCheck ??= this.checkHasNetWork();
  }

  /** The check the splash started, once; undefined when there is none (or it was taken). */
  takeStartNetworkCheck(): Promise<void> | undefined {
    const check = this.startCheck;
    this.startCheck = undefined;
    return check;
  }

  /**
   * Decides whether the network is usable and sets `netState`. With `keepState` the state shown
   * stays until the answer, instead of the empty view meanwhile.
   */
  async checkHasNetWork(keepState = false): Promise<void> {
    const check = ++this.netCheck;
    if (!keepState) this.setNetState(KestNetEnum.loading);
    const usable = await this.networkUsable();
    if (check === this.netCheck) this.setNetState(usable ? KestNetEnum.net : KestNetEnum.no);
  }

  private async networkUsable(): Promise<boolean> {
    let kinds: ConnectionKind[];
    try {
      kinds = await NetworkPlatform.connectivity.check();
    } catch (e) {
      // A platform that cannot answer must not lock the viewer out; requests report their own errors.
      console.log(`网络状态获取失败: ${String(e)}`);
      return true;
    }
    const order: ConnectionKind[] = ['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];
    const first = order.find((k) => kinds.includes(k));
    if (first === undefined) return true;
    if (first === 'none') return false;
    if (first === 'vpn') return this.probeThroughVpn();
    return true;
  }

  /** Behind a VPN the service's web address must answer. */
  private async probeThroughVpn(): Promise<boolean> {
    try {
      const config = await KestLocator.get(KestGlobalValue).getConfigInfoVo();
      if (config == null) return false;
      if (StringUtil.isNull(config.newDomain)) return true;
      return (await NetworkPlatform.connectivity.probe(config.newDomain)) === 200;
    } catch (e) {
      console.log(`VPN 网络探测失败: ${String(e)}`);
      return false;
    }
  }

  /**
   * Shows the notices of one type, one after another; true when the list held any. The first call
   * (`isNext` false) asks for type 1 afterwards.
   */
  async initNoty(
    type: number,
    isNext: boolean,
    showImage: ImageNoticeCallback,
    showText: TextNoticeCallback,
  ): Promise<boolean> {
    const res = await KestApi.noticeList(type);
    const list = res.isSuccess ? (res.data ?? []) : [];
    if (list.length === 0) return false;
    for (const vo of list) {
      try {
        if (vo.noticeType === 1) {
          const content = StringUtil.isNull(vo.noticeContent) ? S.current.noContent : vo.noticeContent;
          await showText(vo.noticeTitle ?? '', content);
        } else if (vo.noticeType === 3) {
          await showImage(vo);
        }
      } catch (e) {
        console.log(`公告显示失败: ${String(e)}`);
      }
    }
    if (!isNext) void this.initNoty(1, true, showImage, showText);
    return true;
  }

  /** Asks the server for the newest version; calls `onNewer` only when it is newer than this app. */
  async checkAppVersion(onNewer: NewVersionCallback): Promise<void> {
    const res = await KestApi.getNewVersion();
    const offer = res.isSuccess ? res.data : undefined;
    const version = offer?.version;
    const downloadLink = offer?.downloadLink;
    if (version == null || downloadLink == null || StringUtil.isNull(downloadLink)) return;
    const local = KestConfigDelegate.delegate.version;
    if (!isNewerVersion(version, local)) return;
    onNewer(downloadLink, offer?.googleLink ?? null, offer?.remark ?? '');
  }
}
