import { createContext, useContext, useId, useMemo, type ReactNode } from 'react';
import { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration_data';

/** The settings in force below a configuration, and which configuration gave them. */
interface ConfigurationScope {
  readonly data: RefreshConfigurationData;
  /** Stable for the life of the configuration, so that a list notices another one appearing above. */
  readonly provider: string;
}

const ConfigurationContext = createContext<ConfigurationScope | null>(null);

/** Settings for the refresh lists below it; the refresher puts one with the defaults around itself. */
export function RefreshConfiguration({
  children,
  refreshTriggerDistance = defaultRefreshConfiguration.refreshTriggerDistance,
  loadTriggerDistance = defaultRefreshConfiguration.loadTriggerDistance,
  spring = defaultRefreshConfiguration.spring,
  dragRatio = defaultRefreshConfiguration.dragRatio,
  twoLevelTriggerDistance = defaultRefreshConfiguration.twoLevelTriggerDistance,
  twoLevelCloseDistance = defaultRefreshConfiguration.twoLevelCloseDistance,
}: Partial<RefreshConfigurationData> & { children?: ReactNode }): ReactNode {
  const provider = useId();
  // A re-render with the same settings hands the lists below the same value, so they do not re-render.
  const scope = useMemo<ConfigurationScope>(
    () => ({
      provider,
      data: {
        refreshTriggerDistance,
        loadTriggerDistance,
        spring,
        dragRatio,
        twoLevelTriggerDistance,
        twoLevelCloseDistance,
      },
    }),
    [
      provider,
      refreshTriggerDistance,
      loadTriggerDistance,
      spring,
      dragRatio,
      twoLevelTriggerDistance,
      twoLevelCloseDistance,
    ],
  );
  return <ConfigurationContext.Provider value={scope}>{children}</ConfigurationContext.Provider>;
}

/** The nearest configuration above the caller, or undefined. */
export function useRefreshConfiguration(): RefreshConfigurationData | undefined {
  return useContext(ConfigurationContext)?.data;
}

/** Which configuration is the nearest above the caller, to notice one appearing; undefined for none. */
export function useRefreshConfigurationProvider(): string | undefined {
  return useContext(ConfigurationContext)?.provider;
}

/** Whether lists below bounce past their ends (phones that do, as opposed to this app's platform). */
export interface ScrollBehaviorData {
  readonly bounces: boolean;
}

const plainBehavior: ScrollBehaviorData = Object.freeze({ bounces: false });

export const ScrollBehaviorContext = createContext<ScrollBehaviorData>(plainBehavior);

/** Puts the platform's plain scroll behaviour around a list, whatever the app's theme sets. */
export function CustomBehavior({ children }: { children?: ReactNode }): ReactNode {
  return <ScrollBehaviorContext.Provider value={plainBehavior}>{children}</ScrollBehaviorContext.Provider>;
}
