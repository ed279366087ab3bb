import { KestMethod } from '../k_kt_network/k_kt_const/k_kt_method_enum';

// The framework's enumerations. Each member's value is its own name, so the name that goes on the
// wire (`KestTaskEnum`, and `KestMethod` in the network constants) is simply the member. Members are
// compared by identity; nothing reads a member's position.

/** Where a link opens: the in-app web view or an outside application (usually the browser). */
export enum KestOpenType {
  inside = 'inside',
  out = 'out',
}

/** The main tabs, in tab order. */
export enum KestMainTabEnum {
  find = 'find',
  short = 'short',
  collect = 'collect',
  user = 'user',
}

/** Task event codes; the name is the code the server knows and the last segment of the report path. */
export enum KestTaskEnum {
  register = 'register',
  collect = 'collect',
  like = 'like',
  view = 'view',
  comment = 'comment',
  share = 'share',
  unlock = 'unlock',
  recharge = 'recharge',
  subtitle = 'subtitle',
  auto_unlock = 'auto_unlock',
  slide = 'slide',
  adv = 'adv',
}

/** State of one video player. */
export enum KestPlayStatue {
  idle = 'idle',
  playing = 'playing',
  pause = 'pause',
  error = 'error',
  buffer = 'buffer',
  initialized = 'initialized',
  completed = 'completed',
  async = 'async',
}

/** State of an episode's source, from resolving the play URL to the lock kinds. */
export enum KestPlayServiceStatue {
  loading = 'loading',
  sourcesError = 'sourcesError',
  sourcesSuccess = 'sourcesSuccess',
  offShelf = 'offShelf',
  needVip = 'needVip',
  needPay = 'needPay',
  needVipOrPay = 'needVipOrPay',
}

/** State of a loaded list or section. */
export enum KestMLoadStatus {
  loading = 'loading',
  loadMore = 'loadMore',
  success = 'success',
  error = 'error',
  noData = 'noData',
  normal = 'normal',
}

export enum KestLoadEnum {
  loading = 'loading',
}

/** Result of the network check on the main page. */
export enum KestNetEnum {
  loading = 'loading',
  net = 'net',
  no = 'no',
}

/** State of the search page. */
export enum KestSearchStatus {
  idle = 'idle',
  searching = 'searching',
  loading = 'loading',
  error = 'error',
  noData = 'noData',
  noMore = 'noMore',
  success = 'success',
}

/** Kind of ad. */
export enum AdvType {
  launch = 'launch',
  rewarded = 'rewarded',
}

/** Source of an image: shipped with the app or loaded from a URL. */
export enum ImageType {
  assets = 'assets',
  network = 'network',
}

/**
 * The text form of a member, the enumeration's name, a point and the member's name, as in
 * "KestTaskEnum.register". The enumeration object is passed because two enumerations may share a
 * member name.
 */
export function kestEnumText<E extends Record<string, string>>(enumObject: E, member: E[keyof E]): string {
  return `${enumNames.get(enumObject) ?? 'Enum'}.${member}`;
}

const enumNames = new Map<object, string>([
  [KestMethod, 'KestMethod'],
  [KestOpenType, 'KestOpenType'],
  [KestMainTabEnum, 'KestMainTabEnum'],
  [KestTaskEnum, 'KestTaskEnum'],
  [KestPlayStatue, 'KestPlayStatue'],
  [KestPlayServiceStatue, 'KestPlayServiceStatue'],
  [KestMLoadStatus, 'KestMLoadStatus'],
  [KestLoadEnum, 'KestLoadEnum'],
  [KestNetEnum, 'KestNetEnum'],
  [KestSearchStatus, 'KestSearchStatus'],
  [AdvType, 'AdvType'],
  [ImageType, 'ImageType'],
]);
