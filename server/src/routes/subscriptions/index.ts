/*
 * Serves subscription plans in two groups of routes: JSON calls for the signed-in customer, and an
 * HTML payment page opened with a key held in a cookie. Saving a plan creates the page key and
 * sets the cookie, the page charges the card, and the app then asks whether the plan is completed.
 * Handlers pass a stored plan through settled or reconciled before they rely on its being unpaid,
 * because the gateway may have charged it without the app reporting so.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Language } from '../../../../src/domain';
import { HttpError } from '../../errors';
import {
  completionRoute,
  deleteSubscriptionRoute,
  listSubscriptionsRoute,
  numberParams,
  paidSubscriptionRoute,
  paymentFormRoute,
  paymentPageRoute,
  type PlanFields,
  saveSubscriptionRoute,
} from '../../schemas/subscriptions';
import type { StoredPlan } from '../../repos/subscriptions';
import { cardDigits } from '../payments/sandbox';
import { CARD_METHODS, type FormState, messagePage, paymentPage, returnAddress } from './page';
import { holdsPageKey, newPageKey, setPageCookie } from './page-key';
import { checkPlan } from './plan';
import { chargePlan, reconciled, settled } from './settle';
import { standingOf } from './standing';

const notFound = () => new HttpError(404, 'No such subscription');

const PAID_MESSAGE: Record<Language, string> = {
  en: 'Your subscription is paid. Its deliveries are now in your orders.',
  ar: 'تم دفع اشتراكك بنجاح، وأصبحت توصيلاته ضمن طلباتك.',
};

/** The plan as the app reads it, with where it stands now. */
function listed(stored: StoredPlan, now: Date) {
  // The stored paid flag sits beside the plan, not in it, so it is merged in before the standing
  // is worked out.
  const { active, unused, unpaidStart } = standingOf({ ...stored.plan, paid: stored.paid }, now);
  return { active, subscription: { ...stored.plan, unused, unpaidStart } };
}

/**
 * The headers keep the page out of caches and frames and send no referrer. The content policy
 * allows inline styles and forms to the same origin only, so a script, image or outside stylesheet
 * added to a page would be blocked.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The calls of the signed-in customer's app: each acts on the caller's own plans. */
const sessionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The hook belongs to this plugin's scope, so it does not reach the payment page routes, which
  // check the page key instead.
  app.addHook('preHandler', app.authenticate);

  app.get('/subscriptions/user/subscriptions', { schema: listSubscriptionsRoute }, async (request) => {
    // One moment for the whole list, so that two plans are not judged by different clocks.
    const now = new Date();
    const plans = app.subscriptionsRepository.listByUser(request.userId).map((stored) => listed(reconciled(app, stored), now));
    return {
      activeSubscriptions: plans.filter((plan) => plan.active).map((plan) => plan.subscription),
      inactiveSubscriptions: plans.filter((plan) => !plan.active).map((plan) => plan.subscription),
    };
  });

  app.delete(
    '/subscriptions/destroy/if/not/paid/:id',
    { schema: deleteSubscriptionRoute },
    async (request) => {
      const { id } = request.params;
      const stored = app.subscriptionsRepository.findOwned(request.userId, id);
      if (!stored) throw notFound();
      // a plan the gateway has charged is paid, even when the app never reported it
      if (!settled(app, stored) && app.subscriptionsRepository.deleteUnpaid(request.userId, id)) return { success: true, _id: id };
      // Reached when the plan turns out to be paid, and also when deleteUnpaid reports that it
      // removed nothing.
      throw new HttpError(409, 'A paid subscription cannot be deleted');
    },
  );

  app.get(
    '/subscriptions/check/subscription/is/completed/:subscriptionID',
    { schema: completionRoute },
    async (request) => {
      const stored = app.subscriptionsRepository.findOwnedByNumber(request.userId, Number(request.params.subscriptionID));
      if (!stored) throw notFound();
      const plan = settled(app, stored);
      return plan ? { isCompleted: true, message: PAID_MESSAGE[plan.language] } : { isCompleted: false, message: '' };
    },
  );

  app.post(
    '/subscriptions/save/subscription/waiting/for/status',
    { schema: saveSubscriptionRoute },
    async (request, reply) => {
      const { body, userId } = request;
      const user = app.usersRepository.findById(userId);
      const settings = app.settingsRepository.get();
      if (!user || !settings) throw new Error('The user or the shop settings are missing');
      // An _id means a change to an existing plan, which must be the caller's own and still
      // unpaid; without one the plan is new or a repeated send.
      if (body._id) {
        const current = app.subscriptionsRepository.findOwned(userId, body._id);
        if (!current) throw notFound();
        if (settled(app, current)) throw new HttpError(409, 'This subscription is paid and can no longer be changed');
      }

      const products = new Map(app.productsRepository.listSubscribable().map((product) => [product._id, product]));
      const fields: PlanFields = checkPlan(body, {
        products,
        settings,
        area: app.areasRepository.findById(body.shippingAddress.areaId),
        user,
        now: new Date(),
      });

      // Each save makes a fresh key: its hash goes to the repository with the plan, and the key
      // itself goes only into the cookie.
      const page = newPageKey();
      // the same plan sent again (its answer lost) is the plan the first send made, while unpaid
      const same = body._id ? undefined : app.subscriptionsRepository.findUnpaidSame(userId, fields);
      // A sent _id wins. Otherwise an identical unpaid plan is updated, unless settled finds it
      // has been paid meanwhile; then there is no target and a new plan is inserted.
      const target = body._id ?? (same && !settled(app, same) ? same.plan._id : undefined);
      const plan = target
        ? app.subscriptionsRepository.updateUnpaid(userId, target, fields, page.hash)
        : app.subscriptionsRepository.insert(userId, fields, page.hash);
      if (!plan) throw new HttpError(409, 'This subscription is paid and can no longer be changed');
      // Set only after the plan is stored, since the cookie needs its subscriptionID.
      setPageCookie(request, reply, plan.subscriptionID, page.key);

      const sentCart = body.cart;
      // The cart is answered in the shape it was sent in: an array stays an array, an object comes
      // back with its items and orderForDate, the current time standing in for a missing date.
      const cart = Array.isArray(sentCart) ? plan.cart : { orderForDate: sentCart.orderForDate ?? new Date().toISOString(), items: plan.cart };
      const { unused, unpaidStart } = standingOf({ ...plan, paid: false }, new Date());
      return { subscription: { ...plan, cart, unused, unpaidStart } };
    },
  );

  app.post(
    '/subscriptions/paid/:id',
    { schema: paidSubscriptionRoute },
    async (request) => {
      const stored = app.subscriptionsRepository.findOwned(request.userId, request.params.id);
      if (!stored) throw notFound();
      const plan = settled(app, stored, request.body.paymentOption);
      if (!plan) {
        // Logs what the ledger holds for this plan next to its total, so that a payment of another
        // amount or a failed one can be told from none at all.
        const { subscriptionID, grandTotal } = stored.plan;
        const recorded = app.ledger.listFor('subscription', subscriptionID).map(({ amount, status, paymentId }) => ({ amount, status, paymentId }));
        request.log.warn({ subscriptionID, grandTotal, recorded }, 'paid report refused: no payment of the plan’s total is recorded');
        throw new HttpError(402, 'No payment of this subscription and its total has been received');
      }
      // listed does not read the key hash, so null only completes the stored shape.
      return { doc: listed({ plan, paid: true, pageKeyHash: null }, new Date()).subscription };
    },
  );
};

const paymentPageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  /** The plan behind a page address, only for the browser holding its key. */
  function pagePlan(params: FromSchema<typeof numberParams>, request: Parameters<typeof holdsPageKey>[0]): StoredPlan | undefined {
    const stored = app.subscriptionsRepository.findByNumber(Number(params.subscriptionID));
    // An unknown number and a wrong key both give undefined, so the visitor gets the same notFound
    // page for either.
    return stored && holdsPageKey(request, stored.pageKeyHash) ? stored : undefined;
  }

  app.get(
    '/subscriptions/payment/page/:subscriptionID',
    { schema: paymentPageRoute },
    async (request, reply) => {
      const stored = pagePlan(request.params, request);
      // The language falls back from the query to the plan and then to Arabic, as no plan may have
      // been found at this point.
      if (!app.config.sandboxGateway) return sendHtml(reply, 503, messagePage(request.query.lang ?? stored?.plan.language ?? 'ar', 'noGateway', '/subscriptions'));
      if (!stored) return sendHtml(reply, 404, messagePage(request.query.lang ?? 'ar', 'notFound', '/subscriptions'));
      const { plan } = stored;
      const language = request.query.lang ?? plan.language;
      const back = returnAddress(plan.subscriptionID);
      // Must come before the late check: a paid plan whose first delivery day has passed should
      // read as paid, not as too late.
      if (settled(app, stored)) return sendHtml(reply, 200, messagePage(language, 'paid', back));
      if (standingOf({ ...plan, paid: false }, new Date()).unpaidStart) return sendHtml(reply, 409, messagePage(language, 'tooLate', back));
      return sendHtml(reply, 200, paymentPage(plan, language));
    },
  );

  app.post(
    '/subscriptions/payment/page/:subscriptionID',
    { schema: paymentFormRoute },
    async (request, reply) => {
      const stored = pagePlan(request.params, request);
      if (!app.config.sandboxGateway) return sendHtml(reply, 503, messagePage(request.query.lang ?? stored?.plan.language ?? 'ar', 'noGateway', '/subscriptions'));
      if (!stored) return sendHtml(reply, 404, messagePage(request.query.lang ?? 'ar', 'notFound', '/subscriptions'));
      const { plan } = stored;
      const language = request.query.lang ?? plan.language;
      const back = returnAddress(plan.subscriptionID);
      // A form sent again after payment goes back without another charge; 303 makes the browser
      // follow with a GET.
      if (settled(app, stored)) return reply.redirect(back, 303);

      const form = request.body;
      // An unknown method code falls back to the first card method instead of being refused.
      const method = CARD_METHODS.find((candidate) => candidate.PaymentMethodCode === form.method) ?? CARD_METHODS[0];
      // Counts digits after blanks and dashes are dropped: "4111 1111 1111 1111" gives 16 and
      // passes, "4111-1111" gives 8 and shows the form again. The method and holder name are kept,
      // the card number is not.
      if (!/^\d{12,19}$/.test(cardDigits(form.cardNumber))) {
        const state: FormState = { error: 'cardMissing', method: method.PaymentMethodCode, holderName: form.holderName };
        return sendHtml(reply, 400, paymentPage(plan, language, state));
      }

      // The amount comes from the stored plan, never from the form.
      const outcome = chargePlan(app, plan.subscriptionID, { amount: plan.grandTotal, cardNumber: form.cardNumber, method });
      if ('refused' in outcome && outcome.refused === 'late') return sendHtml(reply, 409, messagePage(language, 'tooLate', back));
      // Paid or refused, the app's completion check on return tells which.
      return reply.redirect(back, 303);
    },
  );
};

const subscriptionRoutes: FastifyPluginAsync = async (app) => {
  // The payment page's form posts as a browser form does.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    // Registered before the two plugins below so that they inherit it, and guarded because Fastify
    // throws when a content type gets a second parser. Bodies over 4096 bytes are rejected, and of
    // a repeated field the last value is kept.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }
  await app.register(sessionRoutes);
  await app.register(paymentPageRoutes);
};

export default subscriptionRoutes;
