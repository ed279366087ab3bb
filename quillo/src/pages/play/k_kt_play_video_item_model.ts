import { action, makeObservable, observable } from 'mobx';
import { PlayServiceItemModel } from './k_kt_play_service_item_model';

/**
 * The item model of one pager page. For now it holds the address the player will open: the last
 * one handed over wins, so of overlapping unlock decisions the latest to finish is played.
 */
export class PlayVideoItemModel extends PlayServiceItemModel {
  /** The address the player opens; empty until the unlock decision hands one over. */
  url = '';

  constructor() {
    super();
    makeObservable(this, { url: observable, initPlayUrl: action });
  }

  initPlayUrl(url: string): void {
    this.url = url;
  }
}
