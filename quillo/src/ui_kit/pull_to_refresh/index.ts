export { RefreshStatus, LoadStatus, RefreshStyle, LoadStyle, IconPosition, enumText } from './refresh_status';
export { RefreshNotifier, ValueNotifier } from './refresh_notifier';
export { RefreshController } from './refresh_controller';
export { SmartRefresher, listIndicators, type SmartRefresherProps } from './smart_refresher';
export { SmartRefresherState } from './smart_refresher_state';
export { RefreshConfiguration, CustomBehavior, useRefreshConfiguration } from './refresh_configuration';
export { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration_data';
export { useSmartRefresher, useSmartRefresherState } from './refresher_context';
export { RefreshIndicatorState, LoadIndicatorState, IndicatorStateMixin } from './indicator_state';
export {
  ClassicHeader,
  ClassicHeaderState,
  type ClassicHeaderProps,
  type RefreshIndicatorProps,
} from './classic_header';
export { MaterialClassicHeader, MaterialClassicHeaderState } from './material_classic_header';
export {
  ClassicFooter,
  ClassicFooterState,
  type ClassicFooterProps,
  type LoadIndicatorProps,
} from './classic_footer';
export { ListClassicHeader, ListClassicFooter } from './list_indicators';
export { RefreshPhysics, refreshLimits } from './refresh_physics';
export { SliverRefresh, SliverLoading } from './sliver_indicators';
export { SliverRefreshBody } from './sliver_views';
