/** Base of the player models; `pageState` points at the page showing the model. */
export class KestBaseMasterModel {
  pageState: unknown = null;
}

/** The player model behind every series pager. */
export class KestPlayMasterModel extends KestBaseMasterModel {}

/** A series opened from a list. */
export class KestDramaMasterModel extends KestPlayMasterModel {}

/** The feed tab. */
export class KestMainMasterModel extends KestPlayMasterModel {}

/** A series opened from a push message. */
export class KestNotificationMasterModel extends KestPlayMasterModel {}
