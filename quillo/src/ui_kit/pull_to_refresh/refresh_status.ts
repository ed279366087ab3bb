/** Status of the pull-down header. */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
  // A second-level header is never enabled; nothing enters these.
  canTwoLevel = 'canTwoLevel',
  twoLevelOpening = 'twoLevelOpening',
  twoLeveling = 'twoLeveling',
  twoLevelClosing = 'twoLevelClosing',
}

/** Status of the load-more footer. */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How the header moves against the content. */
export enum RefreshStyle {
  Follow = 'Follow',
  UnFollow = 'UnFollow',
  Behind = 'Behind',
  Front = 'Front',
}

/** How the footer holds its space. */
export enum LoadStyle {
  ShowAlways = 'ShowAlways',
}

/** Where an indicator's icon stands against its text. */
export enum IconPosition {
  left = 'left',
}

const enumNames = new Map<object, string>([
  [RefreshStatus, 'RefreshStatus'],
  [LoadStatus, 'LoadStatus'],
  [RefreshStyle, 'RefreshStyle'],
  [LoadStyle, 'LoadStyle'],
  [IconPosition, 'IconPosition'],
]);

type AnyEnum =
  typeof RefreshStatus | typeof LoadStatus | typeof RefreshStyle | typeof LoadStyle | typeof IconPosition;

/** The text form of a value: the type name, a point and the value name ("RefreshStatus.idle"). */
export function enumText<E extends AnyEnum>(type: E, value: E[keyof E]): string {
  return `${enumNames.get(type)}.${String(value)}`;
}
