import { action, makeObservable, observable } from 'mobx';
import { KestApi } from '../k_kt_network/k_kt_const/k_kt_api';
import { ToastUtil } from '../k_kt_utils/k_kt_toast_util';
import { failureText } from '../k_kt_utils/k_kt_failure_text';
import { S } from '../generated/l10n';

/** What the feedback page sends: the text, the contact address, the type and the uploaded pictures. */
export class KestFeedbackForm {
  content: string | null | undefined;
  email: string | null | undefined;
  /** URLs of the uploaded pictures, in upload order. */
  readonly img: string[] = observable.array<string>([], { deep: false });
  type = 0;

  constructor() {
    makeObservable(this, { addImage: action });
  }

  /** "img" goes to the server as one text: the URLs inside "[" and "]", separated by ", ". */
  toJson(): {
    content: string | null | undefined;
    email: string | null | undefined;
    img: string;
    type: number;
  } {
    return { content: this.content, email: this.email, img: `[${this.img.join(', ')}]`, type: this.type };
  }

  addImage(url: string): void {
    this.img.push(url);
  }

  /**
   * Uploads one picture; true when it was stored and its URL added. A failure says why: the
   * server's reason, or a plain network-error text when no answer was read.
   */
  async uploadImage(bytes: Blob | ArrayBuffer | Uint8Array): Promise<boolean> {
    let failed = S.current.uploadFailed;
    try {
      const res = await KestApi.upload(bytes, (fraction) => console.log(`上传进度：${fraction}`));
      const url = res.isSuccess ? res.data?.url : undefined;
      if (url !== undefined) {
        this.addImage(url);
        ToastUtil.showBaseToast(S.current.uploadSuccess);
        return true;
      }
      if (!res.isSuccess) failed = failureText(res, failed);
    } catch (e) {
      console.error('上传异常', e);
    }
    ToastUtil.showBaseToast(failed);
    return false;
  }
}
