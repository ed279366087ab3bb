import { createContext, useContext, useState, type ReactNode } from 'react';
import { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration_data';

/** A stable holder, so that a new configuration never forces its dependents to re-render. */
interface ConfigurationHolder {
  data: RefreshConfigurationData;
}

const ConfigurationContext = createContext<ConfigurationHolder | null>(null);

/** Settings for the refresh lists below it; the refresher puts one with the defaults around itself. */
export function RefreshConfiguration({
  children,
  ...settings
}: Partial<RefreshConfigurationData> & { children?: ReactNode }): ReactNode {
  const [holder] = useState<ConfigurationHolder>(() => ({ data: defaultRefreshConfiguration }));
  holder.data = { ...defaultRefreshConfiguration, ...settings };
  return <ConfigurationContext.Provider value={holder}>{children}</ConfigurationContext.Provider>;
}

/** The nearest configuration above the caller, or undefined. */
export function useRefreshConfiguration(): RefreshConfigurationData | undefined {
  return useContext(ConfigurationContext)?.data;
}

/** The identity of the nearest configuration holder, to notice one appearing above. */
export function useRefreshConfigurationHolder(): object | null {
  return useContext(ConfigurationContext);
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
