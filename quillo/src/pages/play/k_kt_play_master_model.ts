import { action, makeObservable, observable, observableShallow } from 'mobx';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';

/** What the page showing a player model offers to others: the main page and the IP lookup reload it. */
export interface KestPlayMasterPageState {
  refreshData(): void;
}

/** A play item alive in the pager; the model plays or pauses it. */
export interface KestOutsideControllerCallBack {
  /** The pager index of the item. */
  readonly index: number;
  play(): void;
  pause(): void;
}

/** Base of the player models; `pageState` points at the page showing the model. */
export class KestBaseMasterModel {
  pageState: KestPlayMasterPageState | null = null;
  currentIndex = 0;
  episodes: KestPlayListVo[] = [];
  isOpenComment = false;
  readonly liveItems: KestOutsideControllerCallBack[] = [];

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      episodes: observableShallow,
      isOpenComment: observable,
    });
  }

  /** The page showing the model from now on; the function it returns ends that. */
  attachPage(state: KestPlayMasterPageState): () => void {
    this.pageState = state;
    return () => {
      if (this.pageState === state) this.pageState = null;
    };
  }

  /** Plays the live item on the current page. */
  play(): void {
    console.log(`播放: 存活条目 ${this.liveItems.length}`);
    for (const item of [...this.liveItems]) if (item.index === this.currentIndex) item.play();
  }

  /** Pauses every live item. */
  pause(): void {
    for (const item of [...this.liveItems]) item.pause();
  }
}

/** The player model behind every series pager. */
export class KestPlayMasterModel extends KestBaseMasterModel {
  loadStatus: KestMLoadStatus = KestMLoadStatus.normal;
  isFullScreen = false;
  payLock = false;
  cleanMode = false;
  captionsOn = true;
  /** The app is resumed and, for the feed, the series drawer is closed. */
  inForeground = true;
  userPaused = false;

  constructor() {
    super();
    makeObservable(this, {
      loadStatus: observable,
      isFullScreen: observable,
      payLock: observable,
      cleanMode: observable,
      captionsOn: observable,
      exitFullScreen: action,
    });
  }

  /** Leaves landscape full screen. */
  async exitFullScreen(): Promise<void> {
    this.isFullScreen = false;
  }
}

/** A series opened from a list. */
export class KestDramaMasterModel extends KestPlayMasterModel {}

/** The feed tab. */
export class KestMainMasterModel extends KestPlayMasterModel {}

/** A series opened from a push message. */
export class KestNotificationMasterModel extends KestPlayMasterModel {}
