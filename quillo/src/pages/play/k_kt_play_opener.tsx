import { Nav } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestOpenSeriesOptions, KestPlayFrom } from '../../k_kt_utils/k_kt_app_hooks';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import type { KestVideoDetailsModel } from '../details/k_kt_video_details_model';
import { LazyChunk } from '../../nav/lazy_chunk';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import { playerChunk } from './k_kt_play_chunk';

/** The player tag of each place a series is opened from. */
export const KestPlayTags: Readonly<Record<KestPlayFrom, string>> = {
  list: 'DramaTestModel',
  notice: 'DramaTestModel',
  banner: 'SearchTestModel',
  push: 'notificationDramaTestModel',
  details: 'SearchTestModel',
};

/**
 * Plays a series: pushes the player page and registers its model once the page is on top, so the
 * page owns the registration and releases it when it closes. Every page gets a fresh model: a
 * series page still open below (a series opened from its details) keeps its own list and place.
 * Resolves when the player page has closed. The push waits for the player's chunk.
 */
export function openSeries(worksId: unknown, options: KestOpenSeriesOptions = {}): Promise<unknown> {
  const { dramaId, playSeek, from = 'list' } = options;
  return Nav.whenReady(playerChunk, () => {
    // The models come with the player's code.
    const make = (code: NonNullable<typeof playerChunk.loaded>): KestPlayMasterModel =>
      from === 'push'
        ? KestRegistry.replace(code.KestNotificationMasterModel, new code.KestNotificationMasterModel())
        : KestRegistry.replace(code.KestDramaMasterModel, new code.KestDramaMasterModel());
    // Made right after the push, the page is first drawn after that; when the code failed to load,
    // the page's retry makes it once the code came (the page is on top then).
    const player: { model?: KestPlayMasterModel } = {};
    const closed = Nav.to(
      () =>
        playerChunk.render((m) => (
          <m.KestPlayMasterPage
            model={(player.model ??= make(m))}
            tag={KestPlayTags[from]}
            worksId={worksId}
            dramaId={dramaId}
            playSeek={playSeek}
          />
        )),
      { name: 'KestPlayMasterPage', arguments: { worksId, dramaId } },
    );
    const code = playerChunk.loaded;
    if (code) player.model = make(code);
    return closed;
  });
}

/** The details model's code, which only a banner's series needs before its details page. */
export const detailsModelChunk = new LazyChunk(() => import('../details/k_kt_video_details_model'));

async function detailsModel(): Promise<KestVideoDetailsModel | undefined> {
  try {
    const { KestVideoDetailsModel } = await detailsModelChunk.load();
    return KestRegistry.lazyPut(KestVideoDetailsModel, () => new KestVideoDetailsModel());
  } catch (e) {
    console.log(`详情代码加载失败: ${String(e)}`);
    return undefined;
  }
}

/**
 * A banner's series: loads it through the details model and plays it from its first episode; the
 * details are loaded again when the player has closed. A missing id, a failed load (of the series
 * or of the details model's code) or a series without episodes opens nothing.
 */
export async function openSeriesFromBanner(skip: string | null | undefined): Promise<void> {
  if (skip == null || StringUtil.isNull(skip)) return;
  const details = await detailsModel();
  if (!details) return;
  await details.getWorkInfo(skip);
  if (details.loadStatus !== KestMLoadStatus.success) return;
  const info = details.worksInfo;
  const first = info.dramaList?.[0];
  if (!first) return;
  await openSeries(info.id, { dramaId: first.id, from: 'banner' });
  if (info.id != null) await details.getWorkInfo(typeof info.id === 'number' ? info.id : String(info.id));
}
