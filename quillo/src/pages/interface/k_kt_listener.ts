import type { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';

/** Told of every UI language switch, 300 ms after it. */
export interface LanguageChangeCallBack {
  onLanguageChange(languageCode: string): void;
}

/** Told when the viewer signs in or out. */
export interface LoginStateCallBack {
  onLoginStateChange(person: KestPersonInfoVo): void;
}

/** Told when a series is followed or unfollowed. */
export interface CollectCallBack {
  onCollectChange(worksId: unknown, collected: boolean): void;
}

/** Told when an episode is liked or unliked. */
export interface LikeCallBack {
  onLikeChange(dramaId: unknown, liked: boolean): void;
}
