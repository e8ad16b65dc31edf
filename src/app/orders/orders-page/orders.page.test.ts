/*
 * Runs the orders page in TestBed with its server, alert and modal services replaced by fakes, and
 * checks the rendered rows, the cancellation dialogue and the loading of long lists. The setUp
 * helper builds one page per test and returns it with the fakes and some query helpers. Creating
 * the page already starts its first load, so answers, language and any held frames have to be in
 * place beforehand. Tests then await settle before they look at rows, and drive cancellations by
 * calling the handler of the recorded alert, since no real alert is shown.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import type { LongList } from '../../core/api/long-list';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Alerts } from '../../core/overlays/alerts.service';
import { Modals } from '../../core/overlays/modals.service';
import { OrderComponent } from '../order/order.component';
import type { Order } from '../order';
import { listedOrder } from '../testing/listed-order';
import { OrdersPage } from './orders.page';

/**
 * Just the parts of an alert button that the tests read or call. The role tells the dismissing
 * button from the confirming one, and the handler takes the typed values under the input's name.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: (data?: { orderMessage?: string }) => void;
}
interface AlertOptions {
  header: string;
  message: string;
  inputs: { name: string; placeholder: string; attributes: { dir: string; style: { textAlign: string } } }[];
  buttons: AlertButton[];
}

/**
 * These orders are shared by the tests, so a test that needs another status spreads one into a new
 * object instead of changing it. This one keeps the helper's "pending" status and has no
 * subscription or pre-order fields.
 */
const ordinary = listedOrder({ _id: '1'.repeat(24), orderID: 10001, grandTotal: 1234.5 });
const accepted = listedOrder({ _id: '2'.repeat(24), orderID: 10002, status: 'Accepted' });
const subscriptionPending = listedOrder({ _id: '3'.repeat(24), orderID: 10003, subscriptionID: 'sub-1', period: '6-8' });
const subscriptionPostponed = listedOrder({ _id: '4'.repeat(24), orderID: 10004, status: 'Postpone', subscriptionID: 'sub-1', period: '6-8' });
/**
 * The status is in capitals here while the page is expected to show "On the way", so this order
 * also covers the step from the server's spelling to the translated text.
 */
const preorder = listedOrder({ _id: '5'.repeat(24), orderID: 10005, preorder: true, status: 'ON THE WAY', paymentOption: 'VISA/MASTER' });

/** The list as the server client gives it: a short one parses whole, a long one shows its head first. */
const short = (orders: Order[]): LongList<Order> => ({ head: null, whole: async () => orders });

/**
 * Builds the page on fakes. Without options it is English, every load answers the same five orders
 * and a cancellation succeeds. An Error given as an answer or as the cancel result makes that call
 * reject.
 */
function setUp(options: { lang?: 'ar' | 'en'; answers?: (Order[] | LongList<Order> | Error)[]; cancel?: { status: string } | Error } = {}) {
  // Copied because the fake takes answers off the front, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [[ordinary, accepted, subscriptionPending, subscriptionPostponed, preorder]])];
  const alerts: AlertOptions[] = [];
  const api = {
    getLongList: vi.fn(async () => {
      // Answers are used up in order and the last one repeats. With two, the first load gets the
      // first and each later load the second; with one, a reload reads the same list again.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return Array.isArray(next) ? short(next) : next;
    }),
    put: vi.fn(async () => {
      if (options.cancel instanceof Error) throw options.cancel;
      return options.cancel ?? { status: 'Cancelled' };
    }),
  };
  // The page sets the size on the modal's style before presenting it, so the fake needs both
  // members.
  const modal = { present: vi.fn(async () => undefined), style: { setProperty: vi.fn() } };
  const modals = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang: options.lang ?? 'en' }),
      { provide: ApiService, useValue: api },
      { provide: Alerts, useValue: { create: vi.fn(async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined })) } },
      { provide: Modals, useValue: modals },
    ],
  });
  // The page's constructor calls getOrders, so the first request goes out here, before any change
  // detection.
  const fixture = TestBed.createComponent(OrdersPage);
  const root = fixture.nativeElement as HTMLElement;
  const rows = () => [...root.querySelectorAll<HTMLElement>('ion-item-sliding.order')];
  const row = (id: string) => root.querySelector<HTMLElement>(`ion-item-sliding[data-order-id="${id}"]`)!;
  // Runs of white space, non-breaking spaces included, become one space, so expectations don't
  // depend on template layout. A null element gives an empty string, which makes a missing element
  // fail as a text mismatch. The invisible direction marks are kept.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Waits until load turns false, which happens on success, on failure and once the head of a long
  // list is set, then renders. For a long list this can therefore return before the whole list has
  // been asked for.
  const settle = async () => {
    await vi.waitFor(() => expect(fixture.componentInstance.load()).toBe(false));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, root, api, alerts, modals, modal, rows, row, text, settle };
}

/**
 * Picks the confirming button by its role and not its text, so it works in both languages.
 */
const yes = (alert: AlertOptions) => alert.buttons.find((b) => b.role !== 'cancel')!;

describe('OrdersPage', () => {
  // Presented toasts live outside the fixture.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it('lists the answer in its order with number, total, status, dates and method', async () => {
    const { root, api, rows, row, text, settle, fixture } = setUp();
    fixture.detectChanges();
    // The list has not been awaited yet, so load is still true and the spinner must show.
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    await settle();
    expect(api.getLongList).toHaveBeenCalledWith('orders/user/allorders', true);
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(rows().map((r) => r.dataset['orderId'])).toEqual([ordinary, accepted, subscriptionPending, subscriptionPostponed, preorder].map((o) => o._id));

    const first = row(ordinary._id);
    expect(text(first.querySelector('.order__number'))).toBe('Order id: 10001.');
    // Read from the raw textContent, because the text helper would turn the two non-breaking
    // spaces into a single ordinary one.
    expect(first.querySelector('.order__number')!.textContent).toContain('10001.\u00a0\u00a0');
    expect(text(first.querySelector('.order__total'))).toBe('1,234.50 SAR');
    expect(text(first.querySelector('.order__status'))).toBe('Order Status: Pending');
    // each date in its own direction
    expect(text(first.querySelector('.order__date'))).toBe('Date: \u206801/03/2024 3:07PM\u2069, \u20688/20/1445 AH\u2069');
    expect(text(first.querySelector('.order__method'))).toBe('Payment method: Cash on delivery');
    expect(first.querySelector('.order__preorder, .order__delivery, .order__ribbon, .order__period')).toBeNull();
  });

  // Status alone does not decide the cancel action: a plain pending order has it and a pending
  // subscription order does not, while a postponed subscription order has it again. The colour is
  // the same for all of these, so it can't stand in for the action.
  it.each([
    ['pending', 'warning', true, ordinary],
    ['accepted', 'success', false, accepted],
    ['pending subscription', 'warning', false, subscriptionPending],
    ['postponed subscription', 'warning', true, subscriptionPostponed],
    ['on the way', 'warning', false, preorder],
  ] as const)('a %s order: status in the %s colour, cancel action %s, details action always', async (_name, colour, cancel, order) => {
    const { row, settle } = setUp();
    await settle();
    const el = row(order._id);
    expect((el.querySelector('.order__status') as HTMLElement & { color: string }).color).toBe(colour);
    expect(el.querySelector('.order__see')).not.toBeNull();
    expect(el.querySelector('.order__cancel') !== null).toBe(cancel);
  });

  it('marks subscription orders with the ribbon, period and delivery date, pre-orders with their delivery date', async () => {
    const { row, text, settle } = setUp();
    await settle();
    const sub = row(subscriptionPending._id);
    expect(text(sub.querySelector('.order__ribbon'))).toBe('Subscription');
    expect(sub.querySelector('.order__body--subscription')).not.toBeNull();
    expect(text(sub.querySelector('.order__period'))).toBe('Subscription period 6-8');
    // The delivery date comes from orderForDate, 3 March at 18:00, and not from createdAt, 1 March
    // at 15:07. The helper builds both in local time, so the expected clock times hold in any time
    // zone.
    expect(text(sub.querySelector('.order__delivery'))).toBe('Date of delivery: \u206803/03/2024 6:00PM\u2069, \u20688/22/1445 AH\u2069');

    const pre = row(preorder._id);
    expect(text(pre.querySelector('.order__preorder'))).toBe('Pre-ordered order');
    expect(text(pre.querySelector('.order__delivery'))).toBe('Date of delivery: \u206803/03/2024 6:00PM\u2069, \u20688/22/1445 AH\u2069');
    expect(text(pre.querySelector('.order__status'))).toBe('Order Status: On the way');
    expect(text(pre.querySelector('.order__method'))).toBe('Payment method: VISA/MASTER');
  });

  it('shows the Arabic texts, the Hijri date in Arabic and the direction of the language', async () => {
    const { root, row, text, settle } = setUp({ lang: 'ar' });
    await settle();
    expect(root.querySelector('ion-content')!.getAttribute('dir')).toBe('rtl');
    const first = row(ordinary._id);
    expect(text(first.querySelector('.order__method'))).toBe('طريقة الدفع: الدفع نقداً');
    // The Gregorian part reads the same as in English. The Hijri part changes to Arabic digits
    // with right-to-left marks around the slashes, and the comma between the two is the Arabic
    // one.
    expect(text(first.querySelector('.order__date'))).toBe('التاريخ: \u206801/03/2024 3:07PM\u2069، \u2068٢٠\u200f/٨\u200f/١٤٤٥ هـ\u2069');
    expect(text(row(preorder._id).querySelector('.order__status'))).toBe('حالة الطلب: الطلب في الطريق إليك');
  });

  // Ionic names the sides after the document's direction, which stays left to right.
  it.each([
    ['en', 'start'],
    ['ar', 'end'],
  ] as const)('in %s opens the row on a tap on the reading start side, Ionic\'s "%s"', async (lang, side) => {
    const { row, settle } = setUp({ lang });
    await settle();
    const sliding = row(ordinary._id) as HTMLElement & { open: (side?: string) => Promise<void> };
    // Replaced so that the tap is checked by the side passed to open, without Ionic's own opening
    // running.
    const open = vi.spyOn(sliding, 'open').mockResolvedValue(undefined);
    sliding.querySelector<HTMLElement>('ion-item')!.click();
    expect(open).toHaveBeenCalledWith(side);
    expect((sliding.querySelector('ion-item-options') as HTMLElement & { side: string }).side).toBe(side);
  });

  it('closes an open row when the language switches, since its actions move to the other side', async () => {
    const { row, settle, fixture } = setUp({ lang: 'en' });
    await settle();
    const sliding = row(ordinary._id) as HTMLElement & { close: () => Promise<void>; getOpenAmount: () => Promise<number> };
    const closed = row(accepted._id) as HTMLElement & { close: () => Promise<void>; getOpenAmount: () => Promise<number> };
    // An amount other than zero counts as open, whatever its sign. The spies go on after settle,
    // so the run of the page's effect at first render is not counted.
    vi.spyOn(sliding, 'getOpenAmount').mockResolvedValue(-120);
    vi.spyOn(closed, 'getOpenAmount').mockResolvedValue(0);
    const close = vi.spyOn(sliding, 'close').mockResolvedValue(undefined);
    const leftAlone = vi.spyOn(closed, 'close').mockResolvedValue(undefined);
    await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
    fixture.detectChanges();
    // The page first awaits the open amount of every row, so close comes some promise steps after
    // the render.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    // Meaningful only after the wait above: the page picks the rows to close in one go, so a wrong
    // call on this row would have been made by now.
    expect(leftAlone).not.toHaveBeenCalled();
    expect((sliding.querySelector('ion-item-options') as HTMLElement & { side: string }).side).toBe('end');
  });

  it('opens the details of an order as a full-screen dialog', async () => {
    const { row, modals, modal, settle } = setUp();
    await settle();
    row(accepted._id).querySelector<HTMLElement>('.order__see')!.click();
    // Presenting is the page's last step, so once it is seen the create call and the styles can be
    // checked without more waiting.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: OrderComponent, componentProps: { order: accepted } }));
    expect(modal.style.setProperty).toHaveBeenCalledWith('--width', '100%');
    expect(modal.style.setProperty).toHaveBeenCalledWith('--height', '100%');
  });

  it.each([
    ['en', 'ltr', 'left', ['Attention', 'Are you sure you want to cancel your order ?', 'Please tell us the reason', 'Cancel', 'Yes']],
    ['ar', 'rtl', 'right', ['انتبه', 'هل أنت متأكد أنك تريد إلغاء طلبك؟', 'فضلاً أخبرنا بالسبب', 'إلغاء', 'نعم']],
  ] as const)('asks in %s before cancelling, with the reason aligned %s', async (lang, dir, align, texts) => {
    const { page, alerts, api, settle } = setUp({ lang });
    await settle();
    await page.deleteOrder(ordinary._id);
    const [alert] = alerts;
    // The order of this array matches the expected texts: header, message, placeholder, then the
    // dismissing button before the confirming one.
    expect([alert.header, alert.message, alert.inputs[0].placeholder, ...alert.buttons.map((b) => b.text)]).toEqual(texts);
    expect(alert.inputs[0]).toMatchObject({ name: 'orderMessage', attributes: { dir, style: { textAlign: align } } });
    expect(alert.buttons[0]).toMatchObject({ role: 'cancel' });
    // With no handler, dismissing has no way to reach the server; the PUT is sent from the
    // confirming button's handler.
    expect(alert.buttons[0].handler).toBeUndefined();
    expect(api.put).not.toHaveBeenCalled();
  });

  it('cancels with an empty reason and reloads the list when the server answers "Cancelled"', async () => {
    const cancelled = { ...ordinary, status: 'Cancelled' };
    // The first answer serves the opening load and the second the reload, so the new status can
    // only reach the row through a second request.
    const { page, alerts, api, row, text, settle, fixture } = setUp({ answers: [[ordinary, accepted], [cancelled, accepted]] });
    await settle();
    await page.deleteOrder(ordinary._id);
    yes(alerts[0]).handler!({ orderMessage: '' });
    // The handler sets the cancelling signal before its first await, so one synchronous render is
    // enough to show the busy spinner.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.orders__busy ion-spinner')).not.toBeNull();
    await vi.waitFor(() => expect(api.getLongList).toHaveBeenCalledTimes(2));
    expect(api.put).toHaveBeenCalledWith('orders/cancel/by/user', { orderMessage: '' }, true, [ordinary._id]);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text(row(ordinary._id).querySelector('.order__status'))).toBe('Order Status: Cancelled');
    });
    // The busy state lasts through the reload and not just the PUT, because the page awaits
    // getOrders before it clears the signal.
    expect(fixture.nativeElement.querySelector('.orders__busy')).toBeNull();
    expect(row(ordinary._id).querySelector('.order__cancel')).toBeNull();
  });

  it('sends the typed reason', async () => {
    const { page, alerts, api, settle } = setUp();
    await settle();
    await page.deleteOrder(subscriptionPostponed._id);
    yes(alerts[0]).handler!({ orderMessage: 'Ordered twice' });
    await vi.waitFor(() => expect(api.put).toHaveBeenCalledWith('orders/cancel/by/user', { orderMessage: 'Ordered twice' }, true, [subscriptionPostponed._id]));
  });

  it('shows the "on the way" toast for four seconds when the server refuses, and keeps the list', async () => {
    // The call itself succeeds here; any status other than "Cancelled" counts as a refusal.
    const { page, alerts, api, root, settle, fixture } = setUp({ cancel: { status: 'Accepted' } });
    await settle();
    await page.deleteOrder(ordinary._id);
    yes(alerts[0]).handler!({ orderMessage: '' });
    // Ionic moves a presented toast out of the page.
    const toast = () => document.querySelector('ion-toast.orders__refused') as HTMLElement & { isOpen: boolean; message: string; duration: number; color: string };
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(toast().isOpen).toBe(true);
    });
    expect([toast().message, toast().duration, toast().color]).toEqual(['Order is on the way, cannot be deleted', 4000, 'warning']);
    // The single call is the one from the constructor: a refusal does not reload.
    expect(api.getLongList).toHaveBeenCalledTimes(1);
  });

  it('says nothing and keeps the list when the cancel call fails', async () => {
    const { page, alerts, api, root, rows, settle, fixture } = setUp({ cancel: new Error('offline') });
    await settle();
    await page.deleteOrder(ordinary._id);
    yes(alerts[0]).handler!({ orderMessage: '' });
    await vi.waitFor(() => expect(api.put).toHaveBeenCalled());
    // The fake has been called but its rejection may not be handled yet; this gives the page time
    // to do so before the toast is checked.
    await fixture.whenStable();
    fixture.detectChanges();
    // The toast element is in the page even when closed, so its isOpen property is checked and not
    // its presence.
    expect((document.querySelector('ion-toast.orders__refused') as HTMLElement & { isOpen: boolean }).isOpen).toBe(false);
    expect(api.getLongList).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(5);
  });

  it.each([
    ['an empty answer', []],
    ['a failed load', new Error('offline')],
  ])('shows no rows and no text for %s', async (_case, answer) => {
    // Both cases end with the empty list the page began with, since a failed load puts back what
    // was there before it.
    const h = setUp({ answers: [answer as Order[] | Error] });
    await h.settle();
    expect(h.rows()).toHaveLength(0);
    expect(h.root.querySelector('ion-spinner')).toBeNull();
    expect(h.text(h.root.querySelector('ion-content'))).toBe('');
  });

  describe('a long list', () => {
    /** Holds the frame callbacks back, so the test says when a frame has painted. */
    function holdFrames(): () => void {
      // Call this before setUp, as the load starts with the page. Running the returned function
      // empties the queue first, so a frame requested by a callback waits for the next call.
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      return () => frames.splice(0).forEach((frame) => frame(0));
    }
    afterEach(() => vi.unstubAllGlobals());

    it('shows its first rows, and the whole list once they have painted', async () => {
      const paint = holdFrames();
      const whole = vi.fn(async () => [ordinary, accepted, preorder]);
      const { rows, settle, fixture } = setUp({ answers: [{ head: [ordinary], whole }] });
      await settle();
      expect(rows().map((r) => r.dataset['orderId'])).toEqual([ordinary._id]);
      // The page is waiting for a paint, which the held frames keep back, so the rest must not
      // have been parsed yet.
      expect(whole).not.toHaveBeenCalled();
      paint();
      await vi.waitFor(() => expect(whole).toHaveBeenCalledOnce());
      await fixture.whenStable();
      fixture.detectChanges();
      expect(rows().map((r) => r.dataset['orderId'])).toEqual([ordinary._id, accepted._id, preorder._id]);
    });

    it('gives way to a reload that answers while it is still being parsed', async () => {
      const paint = holdFrames();
      let finish!: (orders: Order[]) => void;
      const older: LongList<Order> = { head: [ordinary], whole: () => new Promise((resolve) => (finish = resolve)) };
      const reloaded = { ...ordinary, status: 'Cancelled' };
      const { page, rows, settle, fixture } = setUp({ answers: [older, [reloaded, accepted]] });
      await settle();
      // This second load finishes while the first still waits for its frame. The first then
      // resumes as load 1 of 2 and has to drop its result.
      await page.getOrders();
      paint();
      // The variable is set when whole is called, so its being defined shows that the older load
      // got past the paint.
      await vi.waitFor(() => expect(finish).toBeDefined());
      finish([ordinary, accepted, preorder]);
      // Lets the promise steps of the older load run out; without it the check below could pass
      // before a wrong overwrite had happened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
      fixture.detectChanges();
      expect(page.orders()).toEqual([reloaded, accepted]);
      expect(rows().map((r) => r.dataset['orderId'])).toEqual([ordinary._id, accepted._id]);
    });

    it('reloaded after a cancellation, keeps the list it shows until the whole new one is there', async () => {
      const paint = holdFrames();
      const cancelled = { ...accepted, status: 'Cancelled' };
      let finish!: (orders: Order[]) => void;
      const reload: LongList<Order> = { head: [ordinary], whole: () => new Promise((resolve) => (finish = resolve)) };
      const { page, settle } = setUp({ answers: [[ordinary, accepted, preorder], reload] });
      await settle();
      // Not awaited here, since it can't finish until the test resolves the whole list.
      const reloading = page.getOrders();
      // Gets there without a paint: three orders are already shown, so the page skips both the
      // head and the wait for a frame.
      await vi.waitFor(() => expect(finish).toBeDefined());
      // a list cut to its head would move a customer scrolled down it back to the top
      expect(page.orders()).toEqual([ordinary, accepted, preorder]);
      finish([ordinary, cancelled, preorder]);
      await reloading;
      expect(page.orders()).toEqual([ordinary, cancelled, preorder]);
      paint();
    });

    it('that breaks after its first rows showed shows nothing, as a failed load', async () => {
      const paint = holdFrames();
      const whole = vi.fn(async (): Promise<Order[]> => {
        // The kind of error JSON.parse throws on text that is cut off.
        throw new SyntaxError('Unexpected end of JSON input');
      });
      const { root, rows, settle, fixture } = setUp({ answers: [{ head: [ordinary], whole }] });
      await settle();
      expect(rows()).toHaveLength(1);
      paint();
      await vi.waitFor(() => expect(whole).toHaveBeenCalledOnce());
      await fixture.whenStable();
      fixture.detectChanges();
      // The head was shown but is taken back: the page restores the list from before the load,
      // which was empty.
      expect(rows()).toHaveLength(0);
      expect(root.querySelector('.orders__empty')).toBeNull();
    });
  });
});
