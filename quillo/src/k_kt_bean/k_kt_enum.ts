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
