import type { SpringDescription } from '../physics';
import { defaultSpring } from './refresh_physics';

/** The settings every header, footer and physics of a refresh list read. */
export interface RefreshConfigurationData {
  /** Visual pull that arms a refresh. */
  readonly refreshTriggerDistance: number;
  /** Distance from the end of the list within which a load may start. */
  readonly loadTriggerDistance: number;
  /** Spring of the return from over-scroll. */
  readonly spring: SpringDescription;
  /** Over-scroll drags are not scaled. */
  readonly dragRatio: number;
  /** Used only by a second-level header, which no list opens. */
  readonly twoLevelTriggerDistance: number;
  readonly twoLevelCloseDistance: number;
}

export const defaultRefreshConfiguration: RefreshConfigurationData = Object.freeze({
  refreshTriggerDistance: 80,
  loadTriggerDistance: 15,
  spring: defaultSpring,
  dragRatio: 1.0,
  twoLevelTriggerDistance: 150,
  twoLevelCloseDistance: 80,
});
