import { action, makeObservable, observable } from 'mobx';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestUserModel } from '../k_kt_user_model';

/** The profile fields an editor changes; the others are sent as the record holds them. */
export interface ProfileChange {
  nickName?: string;
  sex?: string;
  avatar?: string;
}

/** How a profile save ended; `msg` is the server's reason when it refused. */
export interface ProfileResult {
  ok: boolean;
  msg?: string | null;
}

/** How an avatar upload ended. */
export type AvatarOutcome = 'busy' | 'uploadFailed' | 'refused' | 'saved';

/** Saves the viewer's profile edits: nickname, sex and avatar. One instance for the whole app. */
export class KestProfileModel {
  /** A profile save is in flight; another one is refused at once. */
  loadingState = false;
  /** An avatar upload (with its profile save) is in flight; another pick is ignored. */
  uploading = false;

  constructor() {
    makeObservable(this, { loadingState: observable, uploading: observable, setBusy: action });
  }

  static get shared(): KestProfileModel {
    return KestRegistry.lazyPut(KestProfileModel, () => new KestProfileModel(), { permanent: true });
  }

  get userModel(): KestUserModel {
    return KestRegistry.find(KestUserModel);
  }

  setBusy(field: 'loadingState' | 'uploading', value: boolean): void {
    this[field] = value;
  }

  /**
   * Sends the whole profile with `change` applied. Only an accepted save changes the record, in
   * place, and then tells the login listeners; a refusal leaves the record as it was.
   */
  async uploadPersonInfo(change: ProfileChange): Promise<ProfileResult> {
    if (this.loadingState) return { ok: false };
    const person = this.userModel.personInfo;
    const body = {
      nickName: change.nickName ?? person.nickName,
      sex: change.sex ?? person.sex,
      avatar: change.avatar ?? person.avatar,
    };
    this.setBusy('loadingState', true);
    try {
      const res = await KestApi.updateProfile(body);
      if (!res.isSuccess) return { ok: false, msg: res.msg };
      // The viewer may have signed out (or in as someone else) meanwhile: that record is not touched.
      if (this.userModel.personInfo !== person) return { ok: false };
      action(() => {
        person.nickName = body.nickName;
        person.sex = body.sex;
        person.avatar = body.avatar;
      })();
      this.userModel.setPersonInfo(person);
      return { ok: true };
    } finally {
      this.setBusy('loadingState', false);
    }
  }

  /**
   * Uploads a picture and makes it the avatar. The record changes only once the profile save has
   * been accepted too; a pick while an upload runs is ignored.
   */
  async uploadAvatar(bytes: Uint8Array): Promise<{ outcome: AvatarOutcome; msg?: string | null }> {
    if (this.uploading) return { outcome: 'busy' };
    this.setBusy('uploading', true);
    try {
      const res = await KestApi.upload(bytes, (fraction) => console.log('上传进度：', fraction));
      const url = res.isSuccess ? res.data?.url : undefined;
      if (typeof url !== 'string' || url === '') return { outcome: 'uploadFailed', msg: res.msg };
      const saved = await this.uploadPersonInfo({ avatar: url });
      return saved.ok ? { outcome: 'saved' } : { outcome: 'refused', msg: saved.msg };
    } finally {
      this.setBusy('uploading', false);
    }
  }
}
