import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ImageType } from '../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../k_kt_delegate/k_kt_main_ui_delegate';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { w } from '../k_kt_utils/k_kt_screen_util';
import { useNetworkImage } from './k_kt_network_image';
import css from './k_kt_custom_image_master.module.css';

/** A CSS length: pixels as a number, or any CSS length such as `w(100)`. */
export type Length = number | string;

export interface KestCustomImageMasterProps {
  imageType: ImageType;
  /** The asset path or the picture's address. */
  url: string | null | undefined;
  /** Corner radius in pixels; 0 gives square corners. Asset pictures are never rounded. */
  radius?: number;
  /** The view's size; without one it fills its parent along that side. */
  width?: Length;
  height?: Length;
  /**
   * Asked for at once (at high priority) rather than once it comes near the screen: for the first
   * pictures of the first screen, which are on screen as soon as they are drawn.
   */
  eager?: boolean;
}

const px = (v: Length | undefined): string => (v == null ? '100%' : typeof v === 'number' ? `${v}px` : v);

// Faint vertical tints: orange-ish while there is no address, blue-ish while a picture loads or failed.
const EMPTY_TINT = 'linear-gradient(to bottom, rgba(255, 152, 0, 0.14), rgba(255, 87, 34, 0.06))';
const HOLDER_TINT = 'linear-gradient(to bottom, rgba(59, 98, 255, 0.14), rgba(196, 80, 248, 0.06))';

/** The shared picture view: a packaged picture, or a network one through the file cache. */
export const KestCustomImageMaster = observer(function KestCustomImageMaster({
  imageType,
  url,
  radius = 0,
  width,
  height,
  eager = false,
}: KestCustomImageMasterProps): ReactNode {
  if (imageType === ImageType.assets) {
    return (
      <img
        className={css.asset}
        src={url ?? ''}
        alt=""
        draggable={false}
        style={{
          width: width == null ? undefined : px(width),
          height: height == null ? undefined : px(height),
        }}
      />
    );
  }
  return <NetworkPicture url={url} radius={radius} width={width} height={height} eager={eager} />;
});

const NetworkPicture = observer(function NetworkPicture({
  url,
  radius,
  width,
  height,
  eager,
}: {
  url: string | null | undefined;
  radius: number;
  width?: Length;
  height?: Length;
  eager: boolean;
}): ReactNode {
  // The picture is asked for once its box comes near the screen, or at once when eager.
  const boxRef = useRef<HTMLDivElement>(null);
  const image = useNetworkImage(url, eager ? undefined : boxRef);
  const box: CSSProperties = { width: px(width), height: px(height), borderRadius: radius };
  if (image.state === 'empty') {
    // No address to load: the box waits with a spinner, as for a picture that is still coming.
    return (
      <div
        ref={boxRef}
        className={css.box}
        data-image-state="empty"
        style={{ ...box, background: EMPTY_TINT }}
      >
        <span className={css.spinner} style={{ width: w(40), height: w(40) }}>
          {LoadingUtil.getLoadingCircularProgress({ size: w(40), strokeWidth: 2 })}
        </span>
      </div>
    );
  }
  const loaded = image.state === 'loaded';
  return (
    <div ref={boxRef} className={css.box} data-image-state={image.state} style={box}>
      {image.src && image.state !== 'failed' ? (
        <img
          className={css.picture}
          src={image.src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={image.onLoad}
          onError={image.onError}
          style={{ borderRadius: radius, opacity: loaded ? 1 : 0 }}
        />
      ) : null}
      {loaded ? null : (
        <div
          className={css.holder}
          data-testid="image-holder"
          style={{ borderRadius: radius, background: HOLDER_TINT }}
        >
          <img
            className={css.holderImage}
            src={KestMainDefaultUi.delegate.placeholderImage}
            alt=""
            draggable={false}
            style={{ width: w(100) }}
          />
        </div>
      )}
    </div>
  );
});
