import { makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { KestMainTabEnum } from './k_kt_enum';

/** One tab of the main page. Its page is built once, on the first show, and kept with the record. */
export class KestMainTabVo {
  readonly tabType: KestMainTabEnum;
  /** Label under the icon; re-read on a language change. */
  title: string;
  /** Stem of the bar icon: "<stem>.png" when selected, "<stem>_h.png" otherwise. */
  readonly icon: string;
  /** Whether the main page may build the tab's page; set when the tab is first selected. */
  loaded: boolean;
  /** The tab selected when the main page opens. */
  readonly isDefault: boolean;
  /** The tab's page once built. */
  page: ReactNode | undefined = undefined;
  /** Builds the page and stores it in `page`. */
  readonly pageBuilder: (vo: KestMainTabVo) => void;

  constructor(init: {
    tabType: KestMainTabEnum;
    title: string;
    icon: string;
    loaded: boolean;
    isDefault: boolean;
    pageBuilder: (vo: KestMainTabVo) => void;
  }) {
    this.tabType = init.tabType;
    this.title = init.title;
    this.icon = init.icon;
    this.loaded = init.loaded;
    this.isDefault = init.isDefault;
    this.pageBuilder = init.pageBuilder;
    makeObservable(this, { title: observable, loaded: observable, page: observableRef });
  }
}
