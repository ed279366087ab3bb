import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../server';
import { fail, ok, page } from '../envelope';
import { formatTime, isVip, nextRowId, profileOf, requireUser } from '../api/accounts';
import { accountLogRow } from '../api/account_log';
import { messagePage } from '../web/pages';

type Body = Record<string, unknown>;

const unknownOrder = (reply: FastifyReply) =>
  reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(messagePage('Payment', ['This order does not exist or has expired.']));

const coinProducts = [
  { id: 1, amount: 0.99, gold: 100, giftAmount: 0.5, bonusVip: 0, visibleRange: 0, googleId: 'coins_100' },
  { id: 2, amount: 4.99, gold: 500, giftAmount: 50.5, bonusVip: 0, visibleRange: 1, googleId: 'coins_500' },
  {
    id: 3,
    amount: 9.99,
    gold: 1000,
    giftAmount: 150.5,
    bonusVip: 1,
    visibleRange: 0,
    googleId: 'coins_1000',
  },
  {
    id: 4,
    amount: 19.99,
    gold: 2000,
    giftAmount: 400.5,
    bonusVip: 3,
    visibleRange: 0,
    googleId: 'coins_2000',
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

const vipProducts = [
  { id: 11, name: 'Weekly VIP', price: 2.99, discount: 1.99, validityDay: 7, googleId: 'vip_week' },
  { id: 12, name: 'Monthly VIP', price: 9.99, discount: 0, validityDay: 30, googleId: 'vip_month' },
  { id: 13, name: 'Yearly VIP', price: 59.99, discount: 49.99, validityDay: 365, googleId: 'vip_year' },
].map((p) => ({ ...p, appleId: '', userSubscription: 0 }));

interface Order {
  orderNo: string;
  userId: number;
  type: 1 | 2;
  productId: number;
  payChannel: string;
  status: 0 | 1;
}

/** Balance, products, pay channels, orders and the purchase histories. */
const routes: RouteModule = (app, { state }) => {
  const orders = () => state.area('orders', () => new Map<string, Order>());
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

  app.get('/api/member/getMemberAccount', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    return ok({ balance: r.profile.balance, userId: r.user.userId });
  });
  app.get('/api/pay/currency/USD', async () => ok({ currency: 'USD', ratio: 100 }));
  app.get('/api/pay/getRechargeAmountList', async () => ok(coinProducts));
  app.get('/api/pay/getPaymentChannelList', async () => ok(channels('coin')));
  app.get('/api/pay/getSubscribePaymentChannelList', async () => ok(channels('vip')));
  app.get('/api/member/v', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    if (!isVip(r.profile)) return ok({ status: 0, endTime: null, module: null, type: null });
    return ok({ status: 1, endTime: formatTime(r.profile.vipUntil), module: 'vip', type: 1 });
  });
  app.get('/api/member/v/all', async () => ok(vipProducts));

  app.post('/api/pay/paymentOrder', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    const type = Number(b.type);
    const productId = Number(b.data);
    const payChannel = typeof b.payChannel === 'string' ? b.payChannel : '';
    if (type !== 1 && type !== 2) return fail(500, 'Unknown order type');
    const product = (type === 1 ? coinProducts : vipProducts).find((p) => p.id === productId);
    if (!product) return fail(500, 'Unknown product');
    if (!channels(type === 1 ? 'coin' : 'vip').some((c) => c.payChannel === payChannel))
      return fail(500, 'Unknown pay channel');
    const orderNo = `VM${Date.now()}${randomBytes(3).toString('hex')}`;
    orders().set(orderNo, { orderNo, userId: r.user.userId, type, productId, payChannel, status: 0 });
    // The store purchase takes the order number as its application user name.
    const payUrl = payChannel === 'googleplay' ? orderNo : `${state.baseUrl}/web/pay/${orderNo}`;
    return ok({ payUrl, other: product.googleId, orderNo });
  });

  app.get('/api/pay/getPaymentOrder', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const order = orders().get(String((req.query as { orderNo?: string }).orderNo ?? ''));
    if (!order || order.userId !== r.user.userId) return fail(500, 'Unknown order');
    return ok({ orderNo: order.orderNo, status: order.status });
  });

  app.post('/pay/subscription/recovery', async (req) => {
    const r = requireUser(state, req);
    if ('denied' in r) return r.denied;
    const b = (req.body ?? {}) as Body;
    if (typeof b.productID !== 'string' || !b.productID) return fail(500, 'Unknown product');
    return ok(undefined, 'Purchase restored');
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

  // The web payment page: what the order buys and a button that pays it.
  app.get('/web/pay/:orderNo', async (req, reply) => {
    const order = orders().get((req.params as { orderNo: string }).orderNo);
    if (!order) return unknownOrder(reply);
    const what =
      order.type === 1
        ? `${coinProducts.find((x) => x.id === order.productId)?.gold ?? 0} Quon`
        : (vipProducts.find((x) => x.id === order.productId)?.name ?? 'VIP');
    const shown =
      order.status === 1
        ? messagePage(
            'Payment',
            [`Order ${order.orderNo}: ${what}.`],
            '<p id="paid">Paid. You can return to the app.</p>',
          )
        : messagePage(
            'Payment',
            [`Order ${order.orderNo}: ${what}.`, 'This test page pays the order without a card.'],
            '<form method="post"><button id="pay" type="submit">Pay now</button></form>',
          );
    return reply.type('text/html; charset=utf-8').send(shown);
  });
  app.post('/web/pay/:orderNo', async (req, reply) => {
    const order = orders().get((req.params as { orderNo: string }).orderNo);
    if (!order) return unknownOrder(reply);
    if (order.status === 0) {
      order.status = 1;
      const user = state.users.find((u) => u.userId === order.userId);
      if (user) {
        const p = profileOf(state, user);
        if (order.type === 1) {
          const product = coinProducts.find((x) => x.id === order.productId)!;
          const coins = product.gold + Math.floor(product.giftAmount);
          p.balance += coins;
          p.accountLog.unshift(
            accountLogRow(nextRowId(state), coins, 'Top-up', {
              orderType: 1,
              orderData: { giftAmount: Math.floor(product.giftAmount), bonusVip: product.bonusVip },
            }),
          );
          if (product.bonusVip > 0)
            p.vipUntil = Math.max(p.vipUntil, Date.now()) + product.bonusVip * 86_400_000;
        } else {
          const product = vipProducts.find((x) => x.id === order.productId)!;
          p.vipUntil = Math.max(p.vipUntil, Date.now()) + product.validityDay * 86_400_000;
          p.vipLog.unshift({
            id: nextRowId(state),
            name: product.name,
            price: product.discount > 0 ? product.discount : product.price,
            createTime: formatTime(Date.now()),
            endTime: formatTime(p.vipUntil),
          });
        }
      }
    }
    return reply.redirect(`/web/pay/${order.orderNo}`, 303);
  });
};
export default routes;
