import { makeObservable, observable } from 'mobx';

/** The main page's shared state: visible tab, drawers, feed filters and playback speed. */
export class KestMainModel {
  tabIndex = 0;
  startDrawerOpen = false;
  endDrawerOpen = false;

  constructor() {
    makeObservable(this, { tabIndex: observable, startDrawerOpen: observable, endDrawerOpen: observable });
    void this.getTagList();
    void this.getCategoryList();
  }

  async getTagList(): Promise<void> {}

  async getCategoryList(): Promise<void> {}
}
