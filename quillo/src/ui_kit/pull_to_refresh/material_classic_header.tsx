import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { KestAppTheme } from '../../k_kt_config/k_kt_app_theme';
import { AnimationController } from './animation_controller';
import type { RefreshIndicatorProps } from './classic_header';
import { RefreshIndicatorState, type RefreshIndicatorConfig } from './indicator_state';
import { RefreshStatus, RefreshStyle } from './refresh_status';
import { SliverRefresh } from './sliver_indicators';
import { useIndicatorState } from './use_indicator_state';
import css from './pull_to_refresh.module.css';

export interface MaterialClassicHeaderProps extends RefreshIndicatorProps {
  /** Where the disc rests while the refresh runs. */
  distance?: number;
}

// Size of the disc's box; its moves are measured in it.
const discBox = 44;

/** The spinner disc's state: it slides down with the pull, rests while refreshing, shrinks away after. */
export class MaterialClassicHeaderState extends RefreshIndicatorState {
  readonly _valueAni = new AnimationController(500, 0);
  readonly _positionController = new AnimationController(300, 0);
  readonly _scaleFactor = new AnimationController(300, 1);
  distance = 50;

  constructor(indicator: RefreshIndicatorConfig) {
    super(indicator);
    this._valueAni.addListener(() => {
      // The disc redraws while the list is at or past its top.
      if ((this.position?.pixels ?? 0) <= 0) this.onPaint();
    });
    this._positionController.addListener(() => this.onPaint());
    this._scaleFactor.addListener(() => this.onPaint());
  }

  private onPaint: () => void = () => {};

  /** The view's latest settings. */
  configure(indicator: RefreshIndicatorConfig, distance: number): void {
    this.setIndicator(indicator);
    this.distance = distance;
  }

  /** Draws the animation values with `paint`, now and on every change, until the returned call. */
  paintWith(paint: () => void): () => void {
    this.onPaint = paint;
    paint();
    return () => {
      if (this.onPaint === paint) this.onPaint = () => {};
    };
  }

  /** The disc's vertical move, in units of its box: from -1 (hidden above) to height / 44. */
  get _positionFactor(): number {
    return -1 + (this.indicator.height / discBox + 1) * this._positionController.value;
  }

  /** The primary colour's opacity: transparent to opaque over the first two thirds of the move. */
  get _valueColorOpacity(): number {
    return Math.min(this._positionController.value / (2 / 3), 1);
  }

  override readyToRefresh(): Promise<void> {
    return this._positionController.animateTo(this.distance / this.indicator.height);
  }

  override endRefresh(): Promise<void> {
    return this._scaleFactor.animateTo(0);
  }

  override resetValue(): void {
    this._scaleFactor.value = 1;
    this._positionController.value = 0;
    this._valueAni.value = 0;
  }

  protected override onOffsetChange(pull: number): void {
    if (this.floating) return;
    const v = pull / this.configuration.refreshTriggerDistance;
    this._valueAni.value = v;
    this._positionController.value = v;
  }

  protected override onRefreshStarted(): void {
    this._positionController.value = this.distance / this.indicator.height;
    this._scaleFactor.value = 1;
  }

  /** Stops the animations (the view is gone). */
  dispose(): void {
    this._valueAni.stop();
    this._positionController.stop();
    this._scaleFactor.stop();
  }
}

/** The refresher's default header: a spinner disc drawn over the content. */
export function MaterialClassicHeader({
  refreshStyle = RefreshStyle.Front,
  height = 80,
  completionDelay = 500,
  distance = 50,
}: MaterialClassicHeaderProps): ReactNode {
  const indicator: RefreshIndicatorConfig = { style: refreshStyle, height, completionDelay, paintOffset: 0 };
  const { state, mode, floating } = useIndicatorState(
    () => new MaterialClassicHeaderState(indicator),
    (s) => s.initState(s.refresher.controller),
  );
  useLayoutEffect(() => state.configure(indicator, distance));
  const boxRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const primary = KestAppTheme.mainLight.primary;

  useEffect(() => {
    const paint = () => {
      const box = boxRef.current;
      const arc = arcRef.current;
      if (!box || !arc) return;
      box.style.transform = `translateY(${state._positionFactor * discBox}px) scale(${state._scaleFactor.value})`;
      arc.style.opacity = String(state._valueColorOpacity);
      const c = 2 * Math.PI * 9;
      const shown = state.floating ? 0.7 : state._valueAni.value * 0.8;
      arc.style.strokeDasharray = `${c * shown} ${c}`;
    };
    return state.paintWith(paint);
  });

  useEffect(() => () => state.dispose(), [state]);

  const spinning = floating && mode === RefreshStatus.refreshing;
  return (
    <SliverRefresh refreshIndicatorLayoutExtent={height} floating={floating} refreshStyle={refreshStyle}>
      <div ref={boxRef} className={css.discBox} data-refresh-status={mode}>
        <div className={css.disc}>
          <span className={spinning ? css.spinner : undefined} role="img" aria-label="Refresh">
            <svg width={24} height={24} viewBox="0 0 24 24">
              <circle
                ref={arcRef}
                cx={12}
                cy={12}
                r={9}
                fill="none"
                stroke={primary}
                strokeWidth={2.5}
                strokeLinecap="round"
              />
            </svg>
          </span>
        </div>
      </div>
    </SliverRefresh>
  );
}
