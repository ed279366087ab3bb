import {
  AlwaysScrollableScrollPhysics,
  NeverScrollableScrollPhysics,
  platformScrollPhysics,
  type ScrollPhysics,
} from '../physics';
import type { DomScrollSurface } from './dom_scroll_surface';
import type { RefresherStateView, RefresherView } from './indicator_state';
import type { RefreshControllerHost } from './refresh_controller';
import { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration_data';
import { RefreshPhysics, refreshLimits } from './refresh_physics';
import { RefreshScrollPosition } from './scroll_position';

/** The state of one refresher: whether it accepts drags, its physics and its scroll position. */
export class SmartRefresherState implements RefresherStateView, RefreshControllerHost {
  canDrag = true;
  /** Flipped when an outer configuration changes, to force new physics into use. */
  physicsToggle = false;
  physics: RefreshPhysics | undefined;
  /** Height of the refresher's box at the last layout. */
  viewportExtent = 0;
  mounted = false;
  view!: RefresherView;
  configuration: RefreshConfigurationData = defaultRefreshConfiguration;
  platformBounces = false;
  surface: DomScrollSurface | undefined;
  readonly position = new RefreshScrollPosition(() => (this.physics ??= this._getScrollPhysics()));
  onRebuild: () => void = () => {};

  setCanDrag(canDrag: boolean): void {
    if (canDrag === this.canDrag) return;
    this.canDrag = canDrag;
    // The physics and the container follow at once, before the re-render lands.
    this.physics = this._getScrollPhysics();
    this.surface?.setUserScrollable(canDrag);
    this.onRebuild();
  }

  /** The physics of the list: refresh physics over the platform's, or over none while drags are off. */
  _getScrollPhysics(childPhysics: ScrollPhysics = platformScrollPhysics()): RefreshPhysics {
    const bounces = childPhysics instanceof AlwaysScrollableScrollPhysics && this.platformBounces;
    const physics = new RefreshPhysics({
      controller: this.view.controller,
      updateToggle: this.physicsToggle ? 0 : 1,
      limits: refreshLimits(bounces),
      spring: this.configuration.spring,
    });
    return physics.applyTo(this.canDrag ? childPhysics : new NeverScrollableScrollPhysics());
  }
}
