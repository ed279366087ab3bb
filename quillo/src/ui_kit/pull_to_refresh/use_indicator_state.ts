import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { IndicatorStateMixin } from './indicator_state';
import type { LoadStatus, RefreshStatus } from './refresh_status';
import { useRefresherContext } from './refresher_context';
import { useRefreshConfiguration } from './refresh_configuration';
import { defaultRefreshConfiguration } from './refresh_configuration_data';

/** An indicator's state, and the status and floating flag its view draws. */
export type IndicatorView<S> =
  S extends IndicatorStateMixin<infer T> ? { state: S; mode: T; floating: boolean } : never;

/**
 * Keeps an indicator's state machine for the life of its view: created once, told when it is
 * mounted, and bound again to the refresher's controller and position after every commit. The view
 * re-renders when the status or the floating flag it draws changes.
 */
export function useIndicatorState<S extends IndicatorStateMixin<RefreshStatus | LoadStatus>>(
  create: () => S,
  onInit?: (state: S) => void,
): IndicatorView<S> {
  const ctx = useRefresherContext();
  const configuration = useRefreshConfiguration() ?? defaultRefreshConfiguration;
  const [state] = useState(() => {
    const s = create();
    // Before the first binding the view already draws the status of its refresher's controller.
    s.refresher = ctx.view;
    return s;
  });
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useLayoutEffect(() => {
    state.mount();
    onInit?.(state);
    return () => state.unmount();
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

  return { state, mode: snapshot.mode, floating: snapshot.floating } as IndicatorView<S>;
}
