import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'album';

/** Picking one picture and cutting it to a square. */
export interface CameraPort {
  /** The picked picture, or null when the viewer cancelled (or the picker failed). */
  pick(source: PictureSource): Promise<Blob | null>;
  /** The largest centred square of the picture as PNG bytes; null when it does not decode. */
  cropSquare(picture: Blob): Promise<Uint8Array | null>;
}

/** Avatars never need more than this many pixels a side. */
const MAX_SIDE = 1024;

/**
 * Capacitor Camera: the system camera or photo library on phones. In a browser both sources are a
 * file picker (`webUseInput`): the browser's camera view needs extra elements the app does not ship.
 */
export class CapacitorCamera implements CameraPort {
  async pick(source: PictureSource): Promise<Blob | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        webUseInput: true,
        quality: 100,
      });
      if (!photo.webPath) return null;
      const res = await fetch(photo.webPath);
      return await res.blob();
    } catch (e) {
      // Cancelling rejects too; either way nothing was picked.
      console.log('没有选择图片:', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  async cropSquare(picture: Blob): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch {
      return null;
    }
    try {
      const side = Math.min(bitmap.width, bitmap.height);
      if (side === 0) return null;
      const out = Math.min(side, MAX_SIDE);
      const canvas = document.createElement('canvas');
      canvas.width = out;
      canvas.height = out;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(
        bitmap,
        (bitmap.width - side) / 2,
        (bitmap.height - side) / 2,
        side,
        side,
        0,
        0,
        out,
        out,
      );
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return png ? new Uint8Array(await png.arrayBuffer()) : null;
    } finally {
      bitmap.close();
    }
  }
}

/** A camera for tests: answers the pictures it is given, one per pick, and crops by copying. */
export class MemoryCamera implements CameraPort {
  readonly picks: PictureSource[] = [];
  next: (Blob | null)[] = [];

  async pick(source: PictureSource): Promise<Blob | null> {
    this.picks.push(source);
    return this.next.shift() ?? null;
  }

  async cropSquare(picture: Blob): Promise<Uint8Array | null> {
    const bytes = new Uint8Array(await picture.arrayBuffer());
    return bytes.length === 0 ? null : bytes;
  }
}

let port: CameraPort = new CapacitorCamera();

export const CameraPlatform = {
  get port(): CameraPort {
    return port;
  },
  install(next: CameraPort): void {
    port = next;
  },
};
