/*
 * Renders OrderComponent with stubbed dialog and order-again services and checks the resulting
 * DOM: table cells, type row, lines, progress and buttons. The tests go through open, which
 * creates the component, assigns the order and runs the first change detection, and then read the
 * page through the helpers it returns. Only the last test lets the order's own record arrive; the
 * others work from the listed order alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import type { Order } from '../order';
import { listedOrder } from '../testing/listed-order';
import { OrderAgainService, type WholeOrder } from '../order-again/order-again.service';
import { OrderComponent } from './order.component';

/**
 * The default record promise stays pending for good, so a test that passes none sees the dialog as
 * it is before the record arrives.
 */
function open(order: Order, lang: 'ar' | 'en' = 'en', whole: Promise<WholeOrder> = new Promise(() => undefined)) {
  const modal = { dismiss: vi.fn(async () => true) };
  const again = { wholeOrder: vi.fn(() => whole), orderAgain: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang }),
      { provide: Modals, useValue: modal },
      { provide: OrderAgainService, useValue: again },
    ],
  });
  const fixture = TestBed.createComponent(OrderComponent);
  // As the modal controller hands the dialog its properties.
  Object.assign(fixture.componentInstance, { order });
  // Has to follow the assignment: Object.assign calls the order setter, so the first rendering
  // already has an order to show.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so line breaks in the template do not matter to the
  // comparisons.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Pairs each cell's text with its size attribute, which lets one comparison cover both content
  // and column width.
  const cells = (selector: string) => [...root.querySelectorAll(`${selector} ion-col`)].map((col) => [text(col), col.getAttribute('size')]);
  return { fixture, root, modal, again, text, cells };
}

/**
 * The last total has three decimals to show the rounding: 1002.333 appears as 1,002.33.
 */
const threeLines = listedOrder({
  orderID: 10042,
  grandTotal: 1567.5,
  cart: [
    { name: 'Chocolate Fudge Cake', nameAr: 'كيكة الشوكولاتة', Quantity: 2, itemTotalPrice: 240 },
    { name: 'Kunafa', nameAr: 'كنافة', Quantity: 1, itemTotalPrice: 45.5 },
    { name: 'Pistachio Baklava', nameAr: 'بقلاوة بالفستق', Quantity: 12, itemTotalPrice: 1002.333 },
  ],
});

describe('OrderComponent', () => {
  it('shows number, method, total, both dates, time and status in cells of 4/5/3, 4/4/4 and 4/8', () => {
    const { cells, root } = open(threeLines);
    const headings = [...root.querySelectorAll('.details__heading')];
    expect(headings).toHaveLength(2);
    // The sizes in a row add up to 12, the default column count of an Ionic grid: here 4 + 5 + 3.
    expect(cells('.details__values--order')).toEqual([['10042', '4'], ['Cash on delivery', '5'], ['1,567.50 SAR', '3']]);
    expect(cells('.details__values--dates')).toEqual([['01/03/2024', '4'], ['8/20/1445 AH', '4'], ['3:07PM', '4']]);
    expect(cells('.details__status')).toEqual([['Order Status:', '4'], ['Pending', '8']]);
    expect(cells('.details__heading')).toEqual([
      ['Order number', '4'], ['Payment method:', '5'], ['Total', '3'],
      ['Miladi date', '4'], ['Hijri date', '4'], ['Time', '4'],
    ]);
  });

  // orderTypeKey looks at preorder before subscriptionID, so an order with both gets the pre-order
  // text. An ordinary order must have no type row at all, not an empty one.
  it.each([
    ['an ordinary order', {}, undefined],
    ['a pre-order', { preorder: true }, 'Pre-ordered order'],
    ['a subscription order', { subscriptionID: 'sub-1' }, 'اشتراك'],
    ['a subscription pre-order', { preorder: true, subscriptionID: 'sub-1' }, 'Pre-ordered order'],
  ])('gives %s the type row %s', (_name, fields, type) => {
    const { cells, root } = open(listedOrder(fields));
    if (type === undefined) expect(root.querySelector('.details__type')).toBeNull();
    else expect(cells('.details__type')).toEqual([['Order type', '4'], [type, '8']]);
  });

  it.each([
    ['en', ['Chocolate Fudge Cake', 'Kunafa', 'Pistachio Baklava'], ['240.00 SAR', 'qty: 2'], ['45.50 SAR', 'qty: 1'], ['1,002.33 SAR', 'qty: 12']],
    ['ar', ['كيكة الشوكولاتة', 'كنافة', 'بقلاوة بالفستق'], ['ريال 240.00', 'الكمية: 2'], ['ريال 45.50', 'الكمية: 1'], ['ريال 1,002.33', 'الكمية: 12']],
  ] as const)('lists the lines in %s with their names, totals and quantities', (lang, names, ...figures) => {
    const { root, text } = open(threeLines, lang);
    expect([...root.querySelectorAll('.details__line-name')].map(text)).toEqual(names);
    // price, a comma, a no-break space and a blank, then the quantity
    const shown = [...root.querySelectorAll('.details__line-figures')].map((p) => p.textContent!.trim());
    // Compared with the raw textContent, since the text helper would turn the no-break space into
    // a plain blank and hide a change of the separator.
    expect(shown).toEqual(figures.map(([price, quantity]) => `${price},\u00a0 ${quantity}`));
  });

  it('shows a status without a table entry in upper case', () => {
    // The language is Arabic here, so an upper-case RETURNED can only be the key itself.
    const { cells } = open(listedOrder({ status: 'Returned' }), 'ar');
    expect(cells('.details__status')[1]).toEqual(['RETURNED', '8']);
  });

  it('closes from its close button', () => {
    const { root, modal } = open(threeLines);
    const close = root.querySelector<HTMLElement>('.details__close')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pending', 'Received'],
    ['Accepted', 'Being prepared'],
    ['Delivered', 'Delivered'],
  ])('marks the current step of a %s order', (status, current) => {
    // The steps are the same four for each status; only the one with aria-current moves.
    // 'Accepted' maps to index 1, which is the second label.
    const { root, text } = open(listedOrder({ status }));
    expect([...root.querySelectorAll('.progress__step')].map(text)).toEqual(['Received', 'Being prepared', 'On the way', 'Delivered']);
    expect(text(root.querySelector('[aria-current="step"]'))).toBe(current);
  });

  it('shows a cancelled order as such instead of the steps', () => {
    const { root, text } = open(listedOrder({ status: 'Cancelled' }), 'ar');
    // The closing message replaces the list, so not one step may remain in the DOM.
    expect(root.querySelector('.progress__step')).toBeNull();
    expect(text(root.querySelector('.progress__ended'))).toBe('تم إلغاء هذا الطلب');
  });

  it("reads the order's own record, then shows its tax invoice and orders it again", async () => {
    const whole: WholeOrder = {
      orderID: 10001,
      status: 'pending',
      createdAt: '2024-03-01T12:07:00.000Z',
      grandTotal: 153,
      taxAmount: 19.96,
      cart: [{ productId: 'p1', name: 'Cake', nameAr: 'كيك', sizeOption: { pname: 'S', value: 100 }, Quantity: 1 }],
    };
    const { fixture, root, again } = open(listedOrder(), 'en', Promise.resolve(whole));
    // A function, so that each check queries the button as it is at that moment.
    const button = () => root.querySelector('.details__again-button') as HTMLIonButtonElement;
    expect(again.wholeOrder).toHaveBeenCalledWith(10001);
    // The record's promise is already resolved, but its continuation cannot run before this
    // synchronous part ends, so the button is still disabled.
    expect(button().disabled).toBe(true);
    // Lets the record reach the component's signal; the change detection after it puts the invoice
    // and the enabled button into the DOM.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root.querySelector('.invoice')?.getAttribute('data-qr')).toBeTruthy();
    expect(button().disabled).toBe(false);
    button().click();
    // The whole record is passed on, not the listed order, whose lines lack the productId and
    // sizeOption that the plan matches on.
    expect(again.orderAgain).toHaveBeenCalledWith(whole);
  });
});
