import { useEffect, useState, type ReactNode } from 'react';
import { action } from 'mobx';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';
import { KestRegistry } from '../../nav/k_kt_registry';
import {
  KestDramaMasterModel,
  type KestPlayMasterModel,
  type KestPlayMasterPageState,
} from './k_kt_play_master_model';

export interface KestPlayMasterPageProps {
  model: KestPlayMasterModel;
  tag: string;
  /** The series to play; without it the page shows the feed. */
  worksId?: unknown;
  /** The episode to open first. */
  dramaId?: unknown;
  /** A position in seconds that some openers pass; the page does not use it. */
  playSeek?: number;
  /** The feed asks this before it plays. */
  canPlay?: () => boolean;
}

/** The episode player (not built yet): shows what it was opened with and answers `refreshData`. */
export function KestPlayMasterPage({ model, tag, worksId, dramaId }: KestPlayMasterPageProps): ReactNode {
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const state: KestPlayMasterPageState = {
      refreshData: action(() => {
        console.log('刷新播放列表');
        model.episodes = [];
        setReloads((n) => n + 1);
      }),
    };
    const detach = model.attachPage(state);
    return () => {
      detach();
      // A series model belongs to the page that shows it.
      KestRegistry.delete(KestDramaMasterModel);
    };
  }, [model]);
  return (
    <KestPlaceholderPage
      title="KestPlayMasterPage"
      detail={
        <span data-testid="play-ids" data-reloads={reloads}>
          {tag} · works {String(worksId ?? '-')} · episode {String(dramaId ?? '-')}
        </span>
      }
    />
  );
}
