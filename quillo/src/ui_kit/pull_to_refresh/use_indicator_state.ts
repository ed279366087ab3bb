import { useLayoutEffect, useReducer, useState } from 'react';
import type { IndicatorStateMixin } from './indicator_state';
import type { LoadStatus, RefreshStatus } from './refresh_status';
import { useRefresherContext } from './refresher_context';
import { useRefreshConfiguration } from './refresh_configuration';
import { defaultRefreshConfiguration } from './refresh_configuration_data';

/**
 * Keeps an indicator's state machine for the life of its view: created once, told when it is
 * mounted, and bound again to the refresher's controller and position after every render.
 */
export function useIndicatorState<S extends IndicatorStateMixin<RefreshStatus | LoadStatus>>(
  create: () => S,
  onInit?: (state: S) => void,
): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ctx = useRefresherContext();
  const configuration = useRefreshConfiguration() ?? defaultRefreshConfiguration;
  state.onRebuild = rebuild;
  state.refresher ??= ctx.view;

  useLayoutEffect(() => {
    state.mounted = true;
    onInit?.(state);
    return () => {
      state.mounted = false;
      state.disposeListener();
    };
    // The state lives as long as the view; `onInit` belongs to its first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useLayoutEffect(() => {
    state._updateListener({
      configuration,
      refresher: ctx.view,
      refresherState: ctx.state,
      position: ctx.state.position,
    });
  });

  return state;
}
