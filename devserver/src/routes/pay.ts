/*
 * Runs a small shop on shared `state`: price lists, orders and the delivery of what was bought.
 * `paymentOrder` stores an open order and sends the client to the phone store or to the web
 * payment page. Payment comes back through the page's form, a restore call with a scripted receipt
 * or the store's notice, and these all end in `deliver`. That function acts on open orders only
 * and updates the profile, its logs and the books in one go. Status requests and pages read the
 * same order objects, so they see the change at once.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../server';
import { fail, ok, page } from '../envelope';
import { currentUser, formatTime, isVip, nextRowId, profileOf, requireUser } from '../api/accounts';
import { accountLogRow } from '../api/account_log';
import { vipLogRow } from '../api/vip_log';
import { messagePage } from '../web/pages';
import { book, books } from '../api/books';

type Body = Record<string, unknown>;

/**
 * The web routes are opened in a browser, so an unknown order gets a readable page with a 404
 * instead of the `fail` reply of the API.
 */
const unknownOrder = (reply: FastifyReply) =>
  reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(messagePage('Payment', ['This order does not exist or has expired.']));

/** Local currency units per US dollar: a product's amount divided by it is its price in dollars. */
const RATIO = 7;

// 100 / 7 makes the price $ 14.29: the tiles round to cents.
const coinProducts = [
  { id: 1, amount: 7, gold: 100, giftAmount: 0, bonusVip: 0, visibleRange: 0, googleId: 'coins_100' },
  { id: 2, amount: 35, gold: 500, giftAmount: 50.5, bonusVip: 0, visibleRange: 1, googleId: 'coins_500' },
  {
    id: 3,
    amount: 70,
    gold: 1000,
    giftAmount: 150.5,
    bonusVip: 1,
    visibleRange: 0,
    googleId: 'coins_1000',
  },
  {
    id: 4,
    amount: 100,
    gold: 1500,
    giftAmount: 400.5,
    bonusVip: 3,
    visibleRange: 0,
    googleId: 'coins_1500',
  },
].map((p, i) => ({
  ...p,
  discountPrice: null,
  payChannel: null,
  remark: null,
  sort: i + 1,
  type: 1,
  icon: null,
}));

/**
 * A `discount` of 0 means no reduction: the weekly product sells for 1.99, the monthly one for its
 * full 9.99. These entries must not gain an `amount` field, because `paymentOrder` tells coin
 * products from VIP products by it.
 */
const vipProducts = [
  { id: 11, name: 'Weekly VIP', price: 2.99, discount: 1.99, validityDay: 7, googleId: 'vip_week' },
  { id: 12, name: 'Monthly VIP', price: 9.99, discount: 0, validityDay: 30, googleId: 'vip_month' },
  { id: 13, name: 'Yearly VIP', price: 59.99, discount: 49.99, validityDay: 365, googleId: 'vip_year' },
].map((p) => ({ ...p, appleId: '', userSubscription: 0 }));

/**
 * An order copies the price but only the id of its product. Delivery and the web page look the
 * rest up in the product lists, so an id has to stay there while orders name it.
 */
interface Order {
  orderNo: string;
  userId: number;
  /**
   * 1 buys coins and 2 buys VIP time; this also decides which product list `productId` belongs to.
   */
  type: 1 | 2;
  productId: number;
  payChannel: string;
  /** 0 open, 1 paid, 2 cancelled on the pay page. */
  status: 0 | 1 | 2;
  /** What the order costs, in dollars. */
  amount: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Balance, products, pay channels, orders and the purchase histories. */
const routes: RouteModule = (app, { state }) => {
  // Fetched anew on each use instead of being kept in a constant, so handlers work on the map
  // `state` holds at that moment.
  const orders = () => state.area('orders', () => new Map<string, Order>());
  // Serves both the channel lists and the check in `paymentOrder`, so a channel added here is
  // offered and accepted together. The amounts are in local units (7, 35, 70, 100), not dollars.
  const channels = (kind: 'coin' | 'vip') => [
    { payChannel: 'googleplay', name: 'Google Play', icon: null, amountList: [], iosEnable: false },
    {
      payChannel: 'web_card',
      name: 'Card (web)',
      icon: null,
      amountList: kind === 'coin' ? coinProducts.map((p) => p.amount) : [],
      iosEnable: false,
    },
  ];

  /** Marks an open order paid and delivers what it buys; a paid or cancelled order is left as it is. */
  const deliver = (order: Order): void => {
    // Pay forms, restores and notices can repeat, and this check keeps the second one from
    // crediting again. Nothing is awaited between it and the status change, so two requests cannot
    // both pass.
    if (order.status !== 0) return;
    order.status = 1;
    // If the buyer is no longer among the users, the order still counts as paid but nothing is
    // credited.
    const user = state.users.find((u) => u.userId === order.userId);
    if (user) {
      const p = profileOf(state, user);
      if (order.type === 1) {
        // The `!` rests on `paymentOrder`, which stores a product id only after finding it in this
        // same list.
        const product = coinProducts.find((x) => x.id === order.productId)!;
        // Half coins of the gift are dropped: product 2 gives 500 + 50 = 550, product 4 gives 1500
        // + 400 = 1900.
        const coins = product.gold + Math.floor(product.giftAmount);
        p.balance += coins;
        book(state, {
          kind: 'delivery',
          userId: user.userId,
          orderNo: order.orderNo,
          coins,
          vipDays: product.bonusVip,
        });
        // New entries go to the front, so the history reads newest first. The gift is rounded down
        // here as well, to agree with the coins credited.
        p.accountLog.unshift(
          accountLogRow(nextRowId(state), coins, 'Top-up', {
            orderType: 1,
            orderData: { giftAmount: Math.floor(product.giftAmount), bonusVip: product.bonusVip },
          }),
        );
        // Without this test a bonus of 0 days would still move a lapsed `vipUntil` up to now.
        if (product.bonusVip > 0)
          p.vipUntil = Math.max(p.vipUntil, Date.now()) + product.bonusVip * 86_400_000;
      } else {
        const product = vipProducts.find((x) => x.id === order.productId)!;
        // Time is added to what is left: with 2 days remaining, a weekly product makes 9; after
        // VIP has lapsed it makes 7 from now.
        p.vipUntil = Math.max(p.vipUntil, Date.now()) + product.validityDay * 86_400_000;
        // Booked with 0 coins, since a VIP order changes the end date and not the balance.
        book(state, {
          kind: 'delivery',
          userId: user.userId,
          orderNo: order.orderNo,
          coins: 0,
          vipDays: product.validityDay,
        });
        p.vipLog.unshift(vipLogRow(nextRowId(state), 'recharge', 1, product.validityDay));
      }
    }
  };

  /**
   * The receipts of the scripted store of development builds, "fake-store:<order>:<product>:<purchase>":
   * one is good for the open or paid store order it names, bought with that order's product.
   */
  const storeOrderOf = (receipt: unknown): Order | undefined => {
    // The first group has to fit the order numbers made below (letters and digits only), the
    // second the `googleId` values. A receipt that is not text is swapped for one that cannot
    // match.
    const m = /^fake-store:([A-Za-z0-9]+):([a-z0-9_]+):([A-Za-z0-9.]+)$/.exec(
      typeof receipt === 'string' ? receipt : '',
    );
    const order = m ? orders().get(m[1]) : undefined;
    // Paid orders pass on purpose: a receipt handed in again is still good, and `deliver` then
    // does nothing. Card orders and cancelled ones are refused.
    if (!m || !order || order.payChannel !== 'googleplay' || order.status === 2) return undefined;
    const product = (order.type === 1 ? coinProducts : vipProducts).find((p) => p.id === order.productId);
    // The order's own product decides, so a receipt for "coins_500" does not pay an order of
    // "coins_100".
    return product?.googleId === m[2] ? order : undefined;
  };

  app.get('/api/member/getMemberAccount', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok({ balance: r.profile.balance, userId: r.user.userId });
  });
  // Clients need the ratio to show dollar prices, as the coin products list local amounts: 35 / 7
  // is $ 5.
  app.get('/api/pay/currency/USD', async () => ok({ currency: 'USD', ratio: RATIO }));
  app.get('/api/pay/getRechargeAmountList', async () => ok(coinProducts));
  app.get('/api/pay/getPaymentChannelList', async () => ok(channels('coin')));
  app.get('/api/pay/getSubscribePaymentChannelList', async () => ok(channels('vip')));
  app.get('/api/member/v', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    if (!isVip(r.profile)) return ok({ status: 0, endTime: null, module: null, type: null });
    return ok({ status: 1, endTime: formatTime(r.profile.vipUntil), module: 'vip', type: 1 });
  });
  // A VIP viewer subscribes to the product of their last paid VIP order.
  app.get('/api/member/v/all', async (req) => {
    // `currentUser` is used instead of `requireUser`, so a caller without a login still gets the
    // products, none of them marked as subscribed.
    const user = currentUser(state, req);
    // The map keeps orders as they were created, so `at(-1)` picks the newest paid one by
    // creation, not by time of payment.
    const paid =
      user && isVip(profileOf(state, user))
        ? [...orders().values()]
            .filter((o) => o.userId === user.userId && o.type === 2 && o.status === 1)
            .at(-1)
        : undefined;
    return ok(vipProducts.map((p) => ({ ...p, userSubscription: p.id === paid?.productId ? 1 : 0 })));
  });

  app.post('/api/pay/paymentOrder', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    // Accepts both 1 and "1". A missing or non-numeric value becomes NaN, which fails the checks
    // below.
    const type = Number(b.type);
    const productId = Number(b.data);
    const payChannel = typeof b.payChannel === 'string' ? b.payChannel : '';
    if (type !== 1 && type !== 2) return fail(500, 'Unknown order type');
    const product = (type === 1 ? coinProducts : vipProducts).find((p) => p.id === productId);
    if (!product) return fail(500, 'Unknown product');
    if (!channels(type === 1 ? 'coin' : 'vip').some((c) => c.payChannel === payChannel))
      return fail(500, 'Unknown pay channel');
    // The random part tells apart orders made in the same millisecond. Keep the number to letters
    // and digits: the receipt pattern accepts nothing else, and the web page puts it into a form
    // address without escaping.
    const orderNo = `VM${Date.now()}${randomBytes(3).toString('hex')}`;
    // Coin prices are converted to dollars, so product 3 costs 70 / 7 = 10. VIP prices are in
    // dollars already, and a discount above 0 replaces the full price.
    const amount =
      'amount' in product
        ? cents(product.amount / RATIO)
        : product.discount > 0
          ? product.discount
          : product.price;
    orders().set(orderNo, { orderNo, userId: r.user.userId, type, productId, payChannel, status: 0, amount });
    // The store purchase takes the order number as its application user name.
    const payUrl = payChannel === 'googleplay' ? orderNo : `${state.baseUrl}/web/pay/${orderNo}`;
    return ok({ payUrl, other: product.googleId, orderNo, amount });
  });

  app.get('/api/pay/getPaymentOrder', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const order = orders().get(String((req.query as { orderNo?: string }).orderNo ?? ''));
    // An order of another member gets the same answer as one that does not exist, so the reply
    // does not reveal it.
    if (!order || order.userId !== r.user.userId) return fail(500, 'Unknown order');
    return ok({ orderNo: order.orderNo, status: order.status, amount: order.amount });
  });

  app.post('/pay/subscription/recovery', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    if (typeof b.productID !== 'string' || !b.productID) return fail(500, 'Unknown product');
    // The store's verification data is what the server checks the purchase by.
    if (typeof b.serverVerificationData !== 'string' || !b.serverVerificationData)
      return fail(500, 'Purchase not verified');
    // A scripted store's purchase pays its order, once however often it is handed in.
    if (b.serverVerificationData.startsWith('fake-store:')) {
      const order = storeOrderOf(b.serverVerificationData);
      if (!order) return fail(500, 'Purchase not verified');
      deliver(order);
    }
    return ok(undefined, 'Purchase restored');
  });
  // The scripted store's own notice to the server of a purchase it took (a phone store tells the
  // server beside the app): the order its receipt names is paid and delivered once.
  app.post('/__store/notify', async (req) => {
    const order = storeOrderOf(((req.body ?? {}) as Body).receipt);
    if (order) deliver(order);
    // True means the receipt is good, not that this call delivered something: a repeated notice
    // for a paid order also gets true.
    return { paid: order !== undefined };
  });

  app.get('/api/member/getMemberAccountLog', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(r.profile.accountLog, req.query as Record<string, unknown>);
  });
  app.get('/api/member/v/record', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return page(r.profile.vipLog, req.query as Record<string, unknown>);
  });

  // The web payment page: what the order buys, a button that pays it and one that cancels it.
  app.get('/web/pay/:orderNo', async (req, reply) => {
    const order = orders().get((req.params as { orderNo: string }).orderNo);
    if (!order) return unknownOrder(reply);
    // Names only the base coins, so product 2 reads "500 Quon" while delivery adds the gift on
    // top.
    const what =
      order.type === 1
        ? `${coinProducts.find((x) => x.id === order.productId)?.gold ?? 0} Quon`
        : (vipProducts.find((x) => x.id === order.productId)?.name ?? 'VIP');
    const lines = [`Order ${order.orderNo}: ${what}, $ ${order.amount.toFixed(2)}.`];
    // Buttons appear only while the order is open. The pay form has no action, so it posts to the
    // page's own address and reaches the paying route; the cancel form names its own path.
    const shown =
      order.status === 1
        ? messagePage('Payment', lines, '<p id="paid">Paid. You can return to the app.</p>')
        : order.status === 2
          ? messagePage('Payment', lines, '<p id="cancelled">Cancelled. You can return to the app.</p>')
          : messagePage(
              'Payment',
              [...lines, 'This test page pays the order without a card.'],
              '<form method="post"><button id="pay" type="submit">Pay</button></form>' +
                '<form method="post" action="/web/pay/' +
                order.orderNo +
                '/cancel"><button id="cancel" type="submit">Cancel</button></form>',
            );
    return reply.type('text/html; charset=utf-8').send(shown);
  });
  app.post('/web/pay/:orderNo/cancel', async (req, reply) => {
    const order = orders().get((req.params as { orderNo: string }).orderNo);
    if (!order) return unknownOrder(reply);
    // A paid order stays paid; the page it returns to then shows that state.
    if (order.status === 0) order.status = 2;
    // Status 303 makes the browser load the page with GET, so a reload does not send the form
    // again.
    return reply.redirect(`/web/pay/${order.orderNo}`, 303);
  });
  app.post('/web/pay/:orderNo', async (req, reply) => {
    const order = orders().get((req.params as { orderNo: string }).orderNo);
    if (!order) return unknownOrder(reply);
    // The result needs no check: if the order was cancelled in another tab, `deliver` leaves it so
    // and the page says cancelled.
    deliver(order);
    return reply.redirect(`/web/pay/${order.orderNo}`, 303);
  });

  // Tests check the money flows on these books: accounts, orders and every movement.
  app.get('/__books', async () => books(state, [...orders().values()]));
};
export default routes;
