import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CASH_ON_DELIVERY, type Language, WAITING_FOR_STATUS } from '../../../../src/domain/order';
import { HttpError, notFound } from '../../errors';
import { sendJsonText } from '../../reply';
import { toHalalas } from '../../repos/ledger';
import { type NewOrder, PENDING } from '../../repos/orders';
import {
  cancelRoute,
  completionRoute,
  type Order,
  type OrderBody,
  orderStatusRoute,
  paidRoute,
  paymentFormRoute,
  paymentPageRoute,
  paymentReturnRoute,
  placeCashRoute,
  saveWaitingRoute,
  userOrdersRoute,
} from '../../schemas/orders';
import { cardDigits, PAYMENT_METHODS } from '../payments/sandbox';
import { PAGE_POLICY, type PageText, renderNotice, renderPaymentForm } from './payment-page';
import { holdsPageKey, newPageKey, setPageKeyCookie } from '../subscriptions/page-key';
import { couponUsedUp, type PricedOrder, priceOrder } from './pricing';
import { chargeOrder, reconcile, settleOrder } from './settle';

const COMPLETED_MESSAGE: Record<Language, string> = { ar: 'تم الدفع بنجاح', en: 'Payment successful' };

const noSuchOrder = () => notFound('No order with this id');
const notWaiting = () => new HttpError(409, 'This order is no longer waiting for its payment');

/** The order the server stores for a body it has priced; status and payment are the caller's to decide. */
function contentOf(body: OrderBody, priced: PricedOrder, userId: string, status: string, paymentOption: string): NewOrder {
  // Cart, address and amounts come from the priced result, not from the body, so figures sent by
  // the client are not stored.
  const { cart, shippingAddress, preorder, ...figures } = priced;
  return {
    shippingAddress,
    status,
    cart,
    orderForDate: body.orderForDate,
    preorder,
    ...figures,
    language: body.language,
    native: body.native,
    platform: body.platform,
    paymentOption,
    oneSignalPlayerId: body.oneSignalPlayerId ?? null,
    payment: { paymentStatus: false },
    user: userId,
  };
}

const checkoutReturn = (orderID: number) => `/cart/checkout?orderID=${encodeURIComponent(orderID)}`;

/** The cookie that proves a browser belongs to the order's owner: the page is opened without the session token. */
const PAGE_COOKIE = 'orderPage';
/**
 * Also passed as the cookie's path, so it must match the page's full address. It spells out the
 * /api prefix that the routes below leave out.
 */
const pagePath = (orderID: number) => `/api/orders/payment/page/${orderID}`;

/**
 * Every page of the payment flow goes out through here, so all share the same headers: no-store
 * keeps order details out of caches, and no-referrer keeps the page's address from the next site.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_POLICY)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The calls of the signed-in customer's app: each acts on the caller's own orders. */
const sessionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.addHook('preHandler', app.authenticate);

  const repo = app.ordersRepository;

  function ownOrder(id: string, userId: string): Order {
    const order = repo.findById(id);
    if (!order || order.user !== userId) throw noSuchOrder();
    return order;
  }

  function ownOrderByNumber(orderID: number, userId: string): Order {
    const order = repo.findByOrderNumber(orderID);
    if (!order || order.user !== userId) throw notFound('No order with this number');
    return order;
  }

  /**
   * A customer has at most one checkout waiting for its payment: a new one takes over the waiting
   * order, same ids, unless it was paid or placed meanwhile; then it is a new order.
   */
  function takeOverOrInsert(userId: string, content: NewOrder): Order {
    const waiting = repo.findWaitingOfUser(userId);
    if (waiting && reconcile(app, waiting).status === WAITING_FOR_STATUS) {
      const result = repo.updateWaiting(waiting._id, content, new Date());
      if (result?.changed) return result.order;
    }
    return repo.insert(content);
  }

  /** Placed in cash already: a repeated placement answers the order as it stands. */
  const placedInCash = (order: Order) => order.status !== WAITING_FOR_STATUS && !order.payment.paymentStatus && order.paymentOption === CASH_ON_DELIVERY;

  /** Hands the caller's browser a fresh key to the order's payment page. */
  function givePageKey(request: FastifyRequest, reply: FastifyReply, order: Order): Order {
    const page = newPageKey();
    repo.setPageKey(order._id, page.hash);
    setPageKeyCookie(request, reply, PAGE_COOKIE, pagePath(order.orderID), page.key);
    return order;
  }

  app.post(
    '/orders/save/order/waiting/for/status',
    { schema: saveWaitingRoute },
    async (request, reply) => {
      const { body, userId } = request;
      // an order the gateway has already charged keeps the figures it was charged for
      if (body._id && reconcile(app, ownOrder(body._id, userId)).status !== WAITING_FOR_STATUS) throw notWaiting();
      const content = contentOf(body, priceOrder(app, body), userId, WAITING_FOR_STATUS, '');
      if (!body._id) return { order: givePageKey(request, reply, takeOverOrInsert(userId, content)) };
      const result = repo.updateWaiting(body._id, content);
      if (!result?.changed) throw notWaiting();
      return { order: givePageKey(request, reply, result.order) };
    },
  );

  app.post('/orders', { schema: placeCashRoute }, async (request) => {
    const { body, userId } = request;
    const paymentRequired = () => new HttpError(400, 'Payment is required: the order holds pre-order products');
    // The coupon's use is counted with the placing; one used up since pricing refuses the order.
    const countCoupon = (couponId: string) => {
      if (couponId && !app.couponsRepository.useIfUsable(couponId)) throw couponUsedUp();
    };
    if (!body._id) {
      const priced = priceOrder(app, body);
      if (priced.preorder) throw paymentRequired();
      const place = app.db.transaction((): Order => {
        countCoupon(priced.couponId);
        return repo.insert(contentOf(body, priced, userId, PENDING, CASH_ON_DELIVERY));
      });
      return { order: place.immediate() };
    }
    // A saved order was priced when it was saved; only the push id may have arrived since.
    const order = reconcile(app, ownOrder(body._id, userId));
    if (order.payment.paymentStatus) throw new HttpError(409, 'This order is paid by card and cannot become cash on delivery');
    if (placedInCash(order)) return { order };
    if (order.status !== WAITING_FOR_STATUS) throw notWaiting();
    if (order.preorder) throw paymentRequired();
    const place = app.db.transaction((): Order => {
      const result = repo.placeCash(order._id, body.oneSignalPlayerId ?? order.oneSignalPlayerId);
      if (result && !result.changed && placedInCash(result.order)) return result.order;
      if (!result?.changed) throw notWaiting();
      countCoupon(result.order.couponId);
      return result.order;
    });
    return { order: place.immediate() };
  });

  app.post(
    '/orders/paid/:id',
    { schema: paidRoute },
    async (request) => {
      const order = ownOrder(request.params.id, request.userId);
      // Usually settled when charged already: the report then only brings a push id that came late.
      if (order.payment.paymentStatus) {
        const playerId = request.body.oneSignalPlayerId;
        return { doc: playerId ? (repo.setPlayerId(order._id, playerId)?.order ?? order) : order };
      }
      if (order.status !== WAITING_FOR_STATUS) throw notWaiting();
      const entry = app.ledger.findSuccessful('order', order.orderID, order.grandTotal);
      if (!entry) {
        const recorded = app.ledger.listFor('order', order.orderID).map(({ amount, status, paymentId }) => ({ amount, status, paymentId }));
        request.log.warn({ orderID: order.orderID, grandTotal: order.grandTotal, recorded }, 'paid report refused: no payment of the order’s total is recorded');
        throw new HttpError(400, `No successful payment of ${order.grandTotal} SAR is recorded for order ${order.orderID}`);
      }
      const doc = settleOrder(app, order, entry, request.body.oneSignalPlayerId);
      if (!doc.payment.paymentStatus) throw notWaiting();
      return { doc };
    },
  );

  app.get(
    '/orders/get/order/status/:orderID',
    { schema: orderStatusRoute },
    async (request) => reconcile(app, ownOrderByNumber(request.params.orderID, request.userId)),
  );

  app.get(
    '/orders/check/order/is/completed/:orderID',
    { schema: completionRoute },
    async (request) => {
      const order = reconcile(app, ownOrderByNumber(request.params.orderID, request.userId));
      const isCompleted = order.payment.paymentStatus === true;
      return { isCompleted, completedOrder: order, message: isCompleted ? COMPLETED_MESSAGE[order.language] : '' };
    },
  );

  app.get(
    '/orders/status/:Id/:paymentId',
    { schema: paymentReturnRoute },
    async (request) => {
      const entry = app.ledger.findByPayment(request.params.Id, request.params.paymentId);
      if (!entry || entry.kind !== 'order') throw notFound('No payment with these ids');
      const order = ownOrderByNumber(Number(entry.recordId), request.userId);
      const confirms = entry.status === 'success' && toHalalas(entry.amount) === toHalalas(order.grandTotal);
      if (entry.status === 'success' && !confirms) {
        request.log.warn(
          { orderID: order.orderID, grandTotal: order.grandTotal, paid: entry.amount, paymentId: entry.paymentId },
          'payment return refused: the payment is of another amount than the order’s total',
        );
      }
      const doc = confirms && order.status === WAITING_FOR_STATUS ? settleOrder(app, order, entry) : order;
      return { isSuccess: confirms && doc.payment.paymentStatus === true, doc };
    },
  );

  // The repository keeps each order's list entry as JSON text in the shape of the answer schema.
  app.get('/orders/user/allorders', { schema: userOrdersRoute }, async (request, reply) => {
    // a waiting order the ledger has seen paid is an order now, and is listed
    for (const id of repo.waitingIdsOfUser(request.userId)) {
      const waiting = repo.findById(id);
      if (waiting) reconcile(app, waiting);
    }
    return sendJsonText(reply, repo.listedByUser(request.userId));
  });

  app.put(
    '/orders/cancel/by/user/:id',
    { schema: cancelRoute },
    async (request) => {
      const order = ownOrder(request.params.id, request.userId);
      return repo.cancelByUser(order._id, request.body?.orderMessage ?? '')?.order ?? order;
    },
  );
};

const paymentPageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const repo = app.ordersRepository;

  // The browser payment page. The browser opens it without the session token, so only the browser
  // holding the key of the order's last save sees it; it shows only the order number and amount, and
  // paying it only records a charge for exactly that order and amount.
  function pageContext(request: FastifyRequest, orderID: number, lang: Language | undefined) {
    const found = repo.findByOrderNumber(orderID);
    const order = found && holdsPageKey(request, repo.pageKeyOf(found._id), PAGE_COOKIE) ? found : undefined;
    const language: Language = lang ?? order?.language ?? 'ar';
    const other = `?lang=${language === 'ar' ? 'en' : 'ar'}`;
    return { order: order && reconcile(app, order), language, other };
  }

  function noticeFor(order: Order | undefined): PageText | undefined {
    if (!order) return 'notFound';
    if (order.payment.paymentStatus) return 'alreadyPaid';
    return order.status === WAITING_FOR_STATUS ? undefined : 'notPayable';
  }

  app.get('/orders/payment/page/:orderID', { schema: paymentPageRoute }, async (request, reply) => {
    const { orderID } = request.params;
    const { order, language, other } = pageContext(request, orderID, request.query.lang);
    if (!app.config.sandboxGateway) return sendPage(reply, 503, renderNotice(language, 'noGateway', order ? checkoutReturn(orderID) : '/', other));
    const notice = noticeFor(order);
    if (notice || !order) {
      return sendPage(reply, order ? 200 : 404, renderNotice(language, notice ?? 'notFound', order ? checkoutReturn(orderID) : '/', other));
    }
    return sendPage(
      reply,
      200,
      renderPaymentForm({ lang: language, orderID, amount: order.grandTotal, returnHref: checkoutReturn(orderID), otherLanguageHref: other }),
    );
  });

  app.post(
    '/orders/payment/page/:orderID',
    { schema: paymentFormRoute },
    async (request, reply) => {
      const { orderID } = request.params;
      const { order, language, other } = pageContext(request, orderID, request.query.lang);
      if (!app.config.sandboxGateway) return sendPage(reply, 503, renderNotice(language, 'noGateway', order ? checkoutReturn(orderID) : '/', other));
      if (!order) return sendPage(reply, 404, renderNotice(language, 'notFound', '/', other));
      if (noticeFor(order)) return reply.redirect(checkoutReturn(orderID), 303);

      const form = request.body;
      const method = PAYMENT_METHODS.find((candidate) => String(candidate.PaymentMethodId) === (form.method ?? '2'));
      if (!method || !/^\d{12,19}$/.test(cardDigits(form.cardNumber))) {
        const values = { cardNumber: form.cardNumber, expiry: form.expiry, holderName: form.holderName, method: form.method };
        return sendPage(
          reply,
          400,
          renderPaymentForm({
            lang: language, orderID, amount: order.grandTotal, returnHref: checkoutReturn(orderID),
            otherLanguageHref: other, error: 'invalidCard', values,
          }),
        );
      }
      const outcome = chargeOrder(app, orderID, { amount: order.grandTotal, cardNumber: form.cardNumber, method });
      if ('refused' in outcome) {
        if (outcome.refused === 'coupon') return sendPage(reply, 409, renderNotice(language, 'couponUsedUp', '/cart', other));
        return reply.redirect(checkoutReturn(orderID), 303);
      }
      const { charge } = outcome;
      if (charge.status === 'error') return reply.redirect(checkoutReturn(orderID), 303);
      const query = new URLSearchParams({ paymentId: charge.entry.paymentId, Id: String(charge.entry.invoiceId) });
      return reply.redirect(`/thankyou?${query}`, 303);
    },
  );
};

const orderRoutes: FastifyPluginAsync = async (app) => {
  // The payment page's form posts the way a plain browser form does.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  await app.register(sessionRoutes);
  await app.register(paymentPageRoutes);
};

export default orderRoutes;
