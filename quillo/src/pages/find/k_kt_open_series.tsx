import { Nav } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestDramaMasterModel } from '../play/k_kt_play_master_model';
import { KestPlayMasterPage } from '../play/k_kt_play_master_page';
import { KestVideoDetailsModel } from '../details/k_kt_video_details_model';

/** The player tag of a series opened from a module. */
export const DRAMA_TAG = 'DramaTestModel';
/** The player tag of a series opened from a banner or a search. */
export const SEARCH_TAG = 'SearchTestModel';

/**
 * Plays a series: registers a series player model (the registry hands back one still registered)
 * and pushes the player page with it; resolves when that page has closed.
 */
export function openSeries(
  worksId: unknown,
  options: { tag: string; dramaId?: unknown; playSeek?: number },
): Promise<unknown> {
  const model = KestRegistry.put(KestDramaMasterModel, new KestDramaMasterModel());
  const { tag, dramaId, playSeek } = options;
  const page = () => (
    <KestPlayMasterPage model={model} tag={tag} worksId={worksId} dramaId={dramaId} playSeek={playSeek} />
  );
  return Nav.to(page, {
    name: 'KestPlayMasterPage',
    arguments: { worksId, dramaId },
  });
}

/**
 * A banner's series: loads it through the details model and plays it from its first episode; the
 * details are loaded again when the player has closed. A missing id, a failed load or a series
 * without episodes opens nothing.
 */
export async function openSeriesFromBanner(skip: string | null | undefined): Promise<void> {
  if (skip == null || StringUtil.isNull(skip)) return;
  const details = KestRegistry.put(KestVideoDetailsModel, new KestVideoDetailsModel());
  await details.getWorkInfo(skip);
  if (details.loadStatus !== KestMLoadStatus.success) return;
  const info = details.worksInfo;
  const first = info.dramaList?.[0];
  if (!first) return;
  await openSeries(info.id, { tag: SEARCH_TAG, dramaId: first.id });
  if (info.id != null) await details.getWorkInfo(typeof info.id === 'number' ? info.id : String(info.id));
}
