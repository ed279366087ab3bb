import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { spMax } from '../../k_kt_utils/k_kt_screen_util';
import { indicatorGrey } from './classic_header';
import { IndicatorIcon, IndicatorSpinner } from './indicator_icons';
import { LoadIndicatorState, type LoadIndicatorConfig } from './indicator_state';
import { IconPosition, LoadStatus, LoadStyle } from './refresh_status';
import { SliverLoading } from './sliver_indicators';
import { useIndicatorState } from './use_indicator_state';
import css from './pull_to_refresh.module.css';

/** The settings every footer view takes. */
export interface LoadIndicatorProps {
  loadStyle?: LoadStyle;
  height?: number;
}

export interface ClassicFooterProps extends LoadIndicatorProps {
  endDelay?: number;
  loadingText?: string;
  noMoreText?: string;
  canLoadingText?: string;
  spacing?: number;
  iconPos?: IconPosition;
  idleIcon?: ReactNode;
  canLoadingIcon?: ReactNode;
  failedIcon?: ReactNode;
}

/** The classic footer's state: after a load the footer waits its end delay before the next one. */
export class ClassicFooterState extends LoadIndicatorState {
  endDelay = 300;
  private delay: ReturnType<typeof setTimeout> | undefined;

  /** The view's latest settings. */
  configure(indicator: LoadIndicatorConfig, endDelay: number): void {
    this.setIndicator(indicator);
    this.endDelay = endDelay;
  }

  override endLoading(): Promise<void> {
    return new Promise((resolve) => {
      this.delay = setTimeout(resolve, this.endDelay);
    });
  }

  override disposeListener(): void {
    clearTimeout(this.delay);
    super.disposeListener();
  }
}

/** The footer of every list: an icon and a text for each status. */
export function ClassicFooter({
  loadStyle = LoadStyle.ShowAlways,
  height = 60,
  endDelay = 300,
  loadingText,
  noMoreText,
  canLoadingText,
  spacing = 15,
  idleIcon,
  canLoadingIcon,
  failedIcon,
}: ClassicFooterProps): ReactNode {
  const indicator: LoadIndicatorConfig = { loadStyle, height };
  const { state, mode } = useIndicatorState(() => new ClassicFooterState(indicator));
  useLayoutEffect(() => state.configure(indicator, endDelay));
  const [textStyle] = useState<CSSProperties>(() => ({ color: indicatorGrey, fontSize: spMax(24) }));
  let icon: ReactNode = null;
  let text: string;
  switch (mode) {
    case LoadStatus.canLoading:
      icon = canLoadingIcon ?? <IndicatorIcon name="renew" color={indicatorGrey} />;
      text = canLoadingText ?? 'Release to load more';
      break;
    case LoadStatus.loading:
      icon = <IndicatorSpinner color={indicatorGrey} />;
      text = loadingText ?? 'Loading…';
      break;
    case LoadStatus.noMore:
      text = noMoreText ?? 'No more data';
      break;
    case LoadStatus.failed:
      icon = failedIcon ?? <IndicatorIcon name="error" color={indicatorGrey} />;
      // The same English text in every language.
      text = 'Load Failed';
      break;
    default:
      icon = idleIcon ?? <IndicatorIcon name="arrowUp" color={indicatorGrey} />;
      // The same English text in every language.
      text = 'Pull up Load more';
  }
  return (
    <SliverLoading
      mode={mode}
      floating={loadStyle === LoadStyle.ShowAlways}
      followContent={mode === LoadStatus.noMore}
      layoutExtent={height}
    >
      {/* Floating: a load runs or has just ended, and the footer takes no new one yet. */}
      <div
        className={css.indicator}
        style={{ height, gap: spacing }}
        data-load-status={mode}
        data-floating={state.floating}
      >
        {icon}
        <span className={css.indicatorText} style={textStyle}>
          {text}
        </span>
      </div>
    </SliverLoading>
  );
}
