import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';
import type { KestPlayMasterModel } from './k_kt_play_master_model';

export interface KestPlayMasterPageProps {
  model: KestPlayMasterModel;
  tag: string;
  /** The series to play; without it the page shows the feed. */
  worksId?: unknown;
  /** The episode to open first. */
  dramaId?: unknown;
  /** The feed asks this before it plays. */
  canPlay?: () => boolean;
}

/** The episode player. */
export function KestPlayMasterPage({ tag, worksId, dramaId }: KestPlayMasterPageProps): ReactNode {
  return (
    <KestPlaceholderPage
      title="KestPlayMasterPage"
      detail={
        <span data-testid="play-ids">
          {tag} · works {String(worksId ?? '-')} · episode {String(dramaId ?? '-')}
        </span>
      }
    />
  );
}
