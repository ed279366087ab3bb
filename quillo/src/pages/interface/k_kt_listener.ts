import type { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';

/** Told of every UI language switch, 300 ms after it. */
export interface LanguageChangeCallBack {
  onLanguageChange(languageCode: string): void;
}

/** Told when the viewer signs in or out. */
export interface LoginStateCallBack {
  onLoginStateChange(person: KestPersonInfoVo): void;
}

/** Told when series are collected or uncollected anywhere in the app. */
export interface CollectChangeCallBack {
  onLoadCollect(workIds: number[], collected: boolean): void;
}

/** Told when series are liked or unliked anywhere in the app. */
export interface LikeChangeCallBack {
  onLoadLike(workIds: number[], liked: boolean): void;
}
