/*
 * Lets the viewer take or choose a picture and makes it the avatar. The page state runs the steps
 * in order: pick, crop to a square, then hand the bytes to the app-wide KestProfileModel, which
 * uploads them and saves the profile. While that runs, a local object URL stands in for the
 * avatar. The component chooses between that preview, the saved avatar and the default picture,
 * and disables both source buttons while the shared model is uploading.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { ImageType } from '../../../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { CameraPlatform, type PictureSource } from '../../../platform/camera';
import { StringUtil } from '../../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestCustomImageMaster } from '../../../ui_kit/k_kt_custom_image_master';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestUserModel } from '../k_kt_user_model';
import { KestProfileModel } from './k_kt_profile_model';
import { SETTING_IMAGES } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

/** The avatar page's state: the picture being uploaded, shown until the upload has ended. */
export class _KestSettingAvatarPageState extends KestPageState {
  readonly userModel: KestUserModel;
  /** An object URL of the cropped picture while it uploads. */
  pending: string | null = null;

  constructor() {
    super();
    this.userModel = KestRegistry.find(KestUserModel);
    makeObservable(this, { pending: observable, setPending: action });
    // Releases the preview's object URL through the base state. uploadAvatar skips its own
    // setPending(null) once the page is unmounted, so without this a page left in mid-upload would
    // keep the picture's blob in memory.
    this.own(() => this.setPending(null));
  }

  /**
   * The model is registered as permanent, so its uploading flag outlives this page: reopening the
   * page during an upload still finds both buttons disabled, though the preview is gone.
   */
  get profile(): KestProfileModel {
    return KestProfileModel.shared;
  }

  /**
   * The one place that writes pending, since each object URL must be revoked before its reference
   * is lost. Passing null just clears it.
   */
  setPending(url: string | null): void {
    if (this.pending) URL.revokeObjectURL(this.pending);
    this.pending = url;
  }

  /** Picks, crops and uploads; ignored while an upload runs. */
  async getImage(source: PictureSource): Promise<void> {
    if (this.profile.uploading) return;
    const picked = await CameraPlatform.port.pick(source);
    // Checked again because the picker can stay open for long: the user may have cancelled, left
    // the page, or an upload may have begun meanwhile.
    if (!picked || !this.mounted || this.profile.uploading) return;
    const bytes = await CameraPlatform.port.cropSquare(picked);
    // A null crop result ends the attempt without a message.
    if (!bytes || !this.mounted) return;
    await this.uploadAvatar(bytes);
  }

  async uploadAvatar(bytes: Uint8Array): Promise<void> {
    // Started but not yet awaited, so the preview appears while the upload runs. The model sets
    // its uploading flag before its first await, so the buttons are already disabled when the
    // preview is set.
    const upload = this.profile.uploadAvatar(bytes);
    this.setPending(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })));
    const { outcome, msg } = await upload;
    // The page shows what the record holds: the new picture once saved, the old one otherwise.
    if (this.mounted) this.setPending(null);
    // Not tied to mounted: the result is still announced after the user has left the page.
    if (outcome === 'saved') ToastUtil.showBaseToast(S.current.uploadSuccess);
    else if (outcome !== 'busy') ToastUtil.showBaseToast(msg);
  }
}

export const KestSettingAvatarPage = observer(function KestSettingAvatarPage(): ReactNode {
  const state = useKestState(() => new _KestSettingAvatarPageState());
  const s = S.current;
  const avatar = state.userModel.personInfo.avatar;
  // Used for both width and height, which keeps the box square so that the 50% radius gives a
  // circle.
  const side = `calc(100vw - ${w(128)})`;
  const busy = state.profile.uploading;
  let picture: ReactNode;
  // The preview wins over a saved avatar; the default picture needs both to be missing.
  if (StringUtil.isNull(avatar) && !state.pending) {
    picture = (
      <img
        className={css.picture}
        src={KestMainDefaultUi.delegate.defaultAvatar}
        alt=""
        style={{ width: side }}
      />
    );
  } else if (state.pending) {
    picture = (
      <img
        className={css.picture}
        src={state.pending}
        alt=""
        data-testid="avatar-pending"
        style={{ width: side, height: side, borderRadius: '50%' }}
      />
    );
  } else {
    picture = (
      <div
        className={css.picture}
        style={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden' }}
      >
        <KestCustomImageMaster imageType={ImageType.network} url={avatar} width={side} height={side} />
      </div>
    );
  }
  // Both sources share this button, so one busy flag disables them together.
  const pill = (text: string, source: PictureSource) => (
    <button
      type="button"
      className={css.pill}
      disabled={busy}
      onClick={() => void state.getImage(source)}
      style={{
        width: w(400),
        height: h(84),
        margin: `${h(30)} auto 0`,
        fontSize: spMax(28),
        display: 'flex',
      }}
    >
      <img src={`${SETTING_IMAGES}camera.png`} alt="" style={{ width: w(36), height: w(36) }} />
      {text}
    </button>
  );
  return (
    <div className={css.page} data-testid="avatar-page" aria-busy={busy}>
      <KestCustomAppBar title={s.avatar} />
      <div className={css.scroll} style={{ paddingTop: h(40) }}>
        <div data-testid="avatar-picture" data-src={avatar}>
          {picture}
        </div>
        <p className={css.centre} style={{ fontSize: spMax(30), marginTop: h(40) }}>
          {s.updateAvatar}
        </p>
        {pill(s.camera, 'camera')}
        {pill(s.album, 'album')}
      </div>
    </div>
  );
});
