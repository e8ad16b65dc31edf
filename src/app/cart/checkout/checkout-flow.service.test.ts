/*
 * Drives `CheckoutFlow` through outcomes where the server's answer fails or is held back, and
 * checks that no order or charge is repeated. `visit` sets up the fakes and enters checkout until
 * two payment methods are offered; the third test enters by itself, because its first save must
 * not finish. The tests then tap, let the connection recover or release the held answer, and
 * compare the flow's state with the recorded posts and gateway calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CheckoutFlow } from './checkout-flow.service';
import { METHODS, type SetUpOptions, configureCheckout, deferred, savePosts, thankyouWith } from './testing/checkout-fakes';

/** A gate that fails its requests while `failing.value` is true. */
function switchable() {
  const failing = { value: true };
  // A real promise settles once; this `then` reads the flag at each call, so the same gate can
  // refuse first and let through later.
  const gate = { then: (go: () => void, stop: (err: unknown) => void) => (failing.value ? stop(new Error('offline')) : go()) } as Promise<void>;
  return { failing, gate };
}

async function visit(options: SetUpOptions) {
  const fakes = configureCheckout({ platform: 'android', ...options }, [CheckoutFlow]);
  const flow = TestBed.inject(CheckoutFlow);
  await flow.enter(null);
  // The methods come through the gateway's callback, which `enter` does not wait for.
  await vi.waitFor(() => expect(flow.methods()).toHaveLength(2));
  const paths = (path: string) => fakes.posts.filter((post) => post.path === path);
  return { ...fakes, flow, paths };
}

describe('CheckoutFlow when an answer is lost', () => {
  it('a cash placement whose answer is lost and whose status cannot be asked: no way to pay, then the server is asked, never placed twice', async () => {
    const status = switchable();
    const { flow, nav, paths, posts } = await visit({ lose: ['orders'], gates: { 'orders/get/order/status': status.gate } });
    await flow.placeCash();
    // The placement fails, then `askAfterCash` fails at the closed gate as well, which leaves
    // retry 'status'.
    expect(flow.state()).toEqual({ phase: 'failed', retry: 'status' });
    expect(flow.errorText()).toBe('We could not check whether your order was placed. Check your connection and try again.');
    expect(flow.unsure()).toBe(true);

    // Coming back to the screen asks too, rather than saving and offering a new order.
    await flow.enter(null);
    await flow.placeCash();
    expect(savePosts(posts)).toHaveLength(1);
    expect(paths('orders')).toHaveLength(1);

    status.failing.value = false;
    await flow.tryAgain();
    // The status 'pending' is no longer the waiting one, so `askAfterCash` finishes the order
    // without another post.
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, status: 'pending' });
    expect(flow.state().phase).toBe('placed');
    expect(paths('orders')).toHaveLength(1);
  });

  it('a charged card whose report is lost and that the server cannot confirm yet: reported again on TRY AGAIN, never paid again', async () => {
    const status = switchable();
    const { flow, gateway, nav, paths, storedCartNow } = await visit({
      statusPaid: true,
      lose: ['orders/paid'],
      gates: { 'orders/get/order/status': status.gate },
    });
    await flow.pay(METHODS[1]);
    expect(flow.state()).toEqual({ phase: 'failed', retry: 'report' });
    expect(flow.errorText()).toBe('We could not check your payment. Check your connection and try again.');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // Only `finish` empties the cart, and it is not reached while the payment is unconfirmed.
    expect(storedCartNow()!.items).toHaveLength(1);
    // No second charge while the first is not known.
    await flow.pay(METHODS[1]);
    expect(gateway.calls.filter((call) => call.startsWith('executePayment'))).toHaveLength(1);

    status.failing.value = false;
    await flow.tryAgain();
    // The second post comes from `reportPaid` running again with the invoice kept in `unreported`.
    expect(paths('orders/paid')).toHaveLength(2);
    expect(paths('orders/paid')[1].body.payment).toMatchObject({ paymentStatus: true, InvoiceId: 7, PaymentId: 'P7' });
    expect(thankyouWith(nav)).toMatchObject({ orderID: 10001, payment: { paymentStatus: true } });
    expect(flow.state().phase).toBe('paid');
  });

  it('cash tapped while a save is on its way that never answers places nothing beside it, and the save is offered again', async () => {
    const save = switchable();
    const held = deferred();
    // Holds the save open until `held` resolves, and only then lets the switch decide whether it
    // fails.
    const later = { then: (go: () => void, stop: (err: unknown) => void) => held.promise.then(() => save.gate.then(go, stop)) } as Promise<void>;
    const fakes = configureCheckout({ platform: 'android', gates: { 'orders/save/order/waiting/for/status': later } }, [CheckoutFlow]);
    const flow = TestBed.inject(CheckoutFlow);
    // Not awaited here: `enter` settles only after the save, which is still held.
    const entered = flow.enter(null);
    // The order is set before it is saved, so a tap can already find one.
    await vi.waitFor(() => expect(flow.order()).not.toBeNull());
    const cash = flow.placeCash();
    held.resolve();
    await Promise.all([entered, cash]);
    expect(flow.state()).toEqual({ phase: 'failed', retry: 'prepare' });
    expect(fakes.posts.map((post) => post.path)).toEqual(['orders/save/order/waiting/for/status']);

    save.failing.value = false;
    await flow.tryAgain();
    expect(flow.order()).toMatchObject({ orderID: 10001 });
    expect(['saved', 'listing']).toContain(flow.state().phase);
  });

  it('an entry while a cash placement is on its way starts no second order', async () => {
    const held = deferred();
    const { flow, nav, posts } = await visit({ gates: { orders: held.promise } });
    const cash = flow.placeCash();
    // The entry must come after the placement is sent, while the phase is 'paying'; `enter` then
    // returns the earlier promise and prepares nothing.
    await vi.waitFor(() => expect(posts.map((post) => post.path)).toContain('orders'));
    await flow.enter(null);
    held.resolve();
    await cash;
    expect(posts.map((post) => post.path)).toEqual(['orders/save/order/waiting/for/status', 'orders']);
    expect(thankyouWith(nav)).toMatchObject({ paymentOption: 'Cash on delivery' });
  });
});
