import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { spMax } from '../../k_kt_utils/k_kt_screen_util';
import { IndicatorIcon, IndicatorSpinner } from './indicator_icons';
import { RefreshIndicatorState, type RefreshIndicatorConfig } from './indicator_state';
import { IconPosition, RefreshStatus, RefreshStyle } from './refresh_status';
import { SliverRefresh } from './sliver_indicators';
import { useIndicatorState } from './use_indicator_state';
import css from './pull_to_refresh.module.css';

/** The toolkit's standard grey of the indicators' icons and texts. */
export const indicatorGrey = '#9e9e9e';

/** The settings every header view takes. */
export interface RefreshIndicatorProps {
  refreshStyle?: RefreshStyle;
  height?: number;
  completionDelay?: number;
}

export interface ClassicHeaderProps extends RefreshIndicatorProps {
  idleText?: string;
  releaseText?: string;
  refreshingText?: string;
  completedText?: string;
  spacing?: number;
  iconPos?: IconPosition;
  /**
   * Room above the icon and the text, for a bar that lies over the top of the list: the header
   * grows by it, so that its content comes out below the bar and stays there while it holds its
   * place.
   */
  offset?: number;
}

/** The classic header's state: the outcome of a refresh stays for the completion delay. */
export class ClassicHeaderState extends RefreshIndicatorState {
  private delay: ReturnType<typeof setTimeout> | undefined;

  override endRefresh(): Promise<void> {
    return new Promise((resolve) => {
      this.delay = setTimeout(resolve, this.indicator.completionDelay);
    });
  }

  override disposeListener(): void {
    // A header that is gone shows no outcome; its wait is dropped with it.
    clearTimeout(this.delay);
    super.disposeListener();
  }
}

/** The header of every list: an icon and a text for each status. */
export function ClassicHeader({
  refreshStyle = RefreshStyle.Follow,
  height = 60,
  completionDelay = 600,
  idleText,
  releaseText,
  refreshingText,
  completedText,
  spacing = 15,
  offset = 0,
}: ClassicHeaderProps): ReactNode {
  const extent = height + offset;
  const indicator: RefreshIndicatorConfig = {
    style: refreshStyle,
    height: extent,
    completionDelay,
    paintOffset: 0,
  };
  const { state, mode, floating } = useIndicatorState(
    () => new ClassicHeaderState(indicator),
    (s) => s.initState(s.refresher.controller),
  );
  useLayoutEffect(() => state.setIndicator(indicator));
  // Set once, when the state starts: grey, 24 design units, never larger than 24.
  const [textStyle] = useState<CSSProperties>(() => ({ color: indicatorGrey, fontSize: spMax(24) }));
  let icon: ReactNode;
  let text: string;
  switch (mode) {
    case RefreshStatus.canRefresh:
      icon = <IndicatorIcon name="refresh" color={indicatorGrey} />;
      text = releaseText ?? 'Release to refresh';
      break;
    case RefreshStatus.refreshing:
      icon = <IndicatorSpinner color={indicatorGrey} />;
      text = refreshingText ?? 'Refreshing…';
      break;
    case RefreshStatus.completed:
      icon = <IndicatorIcon name="done" color={indicatorGrey} />;
      text = completedText ?? 'Refresh completed';
      break;
    case RefreshStatus.failed:
      icon = <IndicatorIcon name="error" color={indicatorGrey} />;
      // The same English text in every language.
      text = 'Refresh failed';
      break;
    default:
      icon = <IndicatorIcon name="arrowDown" color={indicatorGrey} />;
      text = idleText ?? 'Pull down Refresh';
  }
  return (
    <SliverRefresh refreshIndicatorLayoutExtent={extent} floating={floating} refreshStyle={refreshStyle}>
      <div
        className={css.indicator}
        style={{ height: extent, gap: spacing, paddingTop: offset || undefined, boxSizing: 'border-box' }}
        data-refresh-status={mode}
      >
        {icon}
        <span className={css.indicatorText} style={textStyle}>
          {text}
        </span>
      </div>
    </SliverRefresh>
  );
}
