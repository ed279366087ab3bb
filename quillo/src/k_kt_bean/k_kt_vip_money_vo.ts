export interface KestVipMoneyVoInit {
  id: number;
  name: string;
  price: number;
  discount: number;
  googleId: string;
  appleId: string;
  userSubscription: number;
}

/** A VIP product; the VIP model builds it from each row of the product list. */
export class KestVipMoneyVo {
  id: number;
  /** The period name, shown after the price. */
  name: string;
  /** The list price. */
  price: number;
  /** When above 0, the price charged. */
  discount: number;
  /** The phone store's product id; the empty text when none. */
  googleId: string;
  appleId: string;
  /** 1 for a product the viewer subscribes to. */
  userSubscription: number;

  constructor(init: KestVipMoneyVoInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.discount = init.discount;
    this.googleId = init.googleId;
    this.appleId = init.appleId;
    this.userSubscription = init.userSubscription;
  }
}
