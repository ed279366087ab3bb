import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { failureText } from '../../../k_kt_utils/k_kt_failure_text';
import { KestUserModel } from '../k_kt_user_model';

/** How an avatar upload ended. */
export type AvatarOutcome = 'busy' | 'uploadFailed' | 'refused' | 'saved';

/** Makes a picked picture the viewer's avatar: upload, then the profile save. One instance for the whole app. */
export class KestProfileModel {
  /** An avatar upload (with its profile save) is in flight; another pick is ignored. */
  uploading = false;

  constructor() {
    makeObservable(this, { uploading: observable, setBusy: action });
  }

  static get shared(): KestProfileModel {
    return KestRegistry.lazyPut(KestProfileModel, () => new KestProfileModel(), { permanent: true });
  }

  get userModel(): KestUserModel {
    return KestRegistry.find(KestUserModel);
  }

  setBusy(field: 'uploading', value: boolean): void {
    this[field] = value;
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
      if (typeof url !== 'string' || url === '')
        return { outcome: 'uploadFailed', msg: failureText(res, S.current.uploadFailed) };
      const saved = await this.userModel.uploadPersonInfo({ avatar: url });
      return saved.ok ? { outcome: 'saved' } : { outcome: 'refused', msg: saved.msg };
    } finally {
      this.setBusy('uploading', false);
    }
  }
}
