/*
 * Runs random cart changes through the real CartService on an in-memory store and compares the
 * result with a simple sequential model. A fast-check scheduler picks the moment each change is
 * issued and each store operation completes, so changes overlap in many orders. The order of issue
 * is recorded as it happens and replayed through the model. Stored lines, line totals and the
 * service's item counts must then agree with it.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSameLine, lowerQuantity, raiseQuantity, unitPrice, type Cart, type CartItem, type NewCartItem, type SizeOption } from '../../domain';
import { PREFERENCES_STORE, type PreferencesStore } from '../core/storage/preferences-store';
import { CartService } from './cart.service';

/** A preferences store whose every operation completes when fast-check's scheduler lets it. */
class ScheduledStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(private readonly scheduler: fc.Scheduler) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // The value is read after the wait, so a caller sees what is stored at completion. Two
    // read-change-write steps that overlapped could both read the old cart, and one change would
    // be lost.
    await this.scheduler.schedule(Promise.resolve(), `get ${key}`);
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.scheduler.schedule(Promise.resolve(), `set ${key}`);
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.scheduler.schedule(Promise.resolve(), `remove ${key}`);
    this.values.delete(key);
  }
}

// Two products; "Small" comes at two regular prices, which are two lines; 3.3333 exercises the snap.
const sizes: SizeOption[] = [
  { pname: 'Small', value: 10, specialPrice: 8 },
  { pname: 'Small', value: 12.5, specialPrice: 0 },
  { pname: 'Box', value: '3.3333', specialPrice: '' },
];
const products = ['p1', 'p2'] as const;
const kinds = ['normal', 'subscription', 'cartSubscription'] as const;

type Kind = (typeof kinds)[number];
type Command =
  | { op: 'add'; kind: Kind; product: number; size: number; quantity: number }
  | { op: 'raise' | 'lower' | 'remove'; kind: Kind; product: number; size: number };

/**
 * Two products by three sizes make only six possible lines per cart, so commands often meet on the
 * same line.
 */
const target = { kind: fc.constantFrom(...kinds), product: fc.nat({ max: products.length - 1 }), size: fc.nat({ max: sizes.length - 1 }) };
/**
 * Adds carry weight 3 against the default 1, about three commands in four, so the other changes
 * often find a line to work on.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ op: fc.constant('add' as const), ...target, quantity: fc.integer({ min: 1, max: 3 }) }) },
  fc.record({ op: fc.constantFrom('raise' as const, 'lower' as const, 'remove' as const), ...target }),
);

/**
 * Two kinds, 'subscription' and 'cartSubscription', share one stored cart, so changes made under
 * either name must wait for each other.
 */
const storeOf = (kind: Kind) => (kind === 'normal' ? 'cartItem' : 'cartSubscription');

function newItem(c: { product: number; size: number }, Quantity: number): NewCartItem {
  const productId = products[c.product];
  // The size is copied so that nothing done to an item can alter the shared `sizes` table for
  // later runs.
  return { productId, name: productId, nameAr: productId, preorder: false, imageUrl: `${productId}.webp`, sizeOption: { ...sizes[c.size] }, Quantity };
}

/** The line change a cart screen makes, as one step of the store's queue (how the cart page does it). */
function changeLine(carts: CartService, c: Command, step: (items: CartItem[], index: number) => CartItem[]): Promise<unknown> {
  const probe = newItem(c, 1);
  return carts.update(c.kind, (cart) => {
    // The line is looked up inside the update, in the cart as stored at that moment. An index
    // found earlier could point at another line once a queued removal has run.
    const index = cart?.items.findIndex((line) => isSameLine(line, probe)) ?? -1;
    if (!cart || index < 0) return undefined;
    return { ...cart, items: step(cart.items, index) };
  });
}

function run(carts: CartService, c: Command): Promise<unknown> {
  switch (c.op) {
    case 'add':
      return carts.add(newItem(c, c.quantity), c.kind);
    case 'raise':
      return changeLine(carts, c, (items, i) => items.map((line, j) => (j === i ? raiseQuantity(line) : line)));
    case 'lower':
      // No check for a quantity of 1 here, unlike the cart page's own step. The model stays at 1,
      // so lowerQuantity has to stop there itself.
      return changeLine(carts, c, (items, i) => items.map((line, j) => (j === i ? lowerQuantity(line) : line)));
    case 'remove':
      return changeLine(carts, c, (items, i) => items.filter((_line, j) => j !== i));
  }
}

interface ModelLine {
  product: number;
  size: number;
  Quantity: number;
}

/** The carts after the commands one at a time, in the order they were issued, written without the app's rules. */
function model(commands: readonly Command[]): Record<'cartItem' | 'cartSubscription', ModelLine[]> {
  const carts: Record<'cartItem' | 'cartSubscription', ModelLine[]> = { cartItem: [], cartSubscription: [] };
  for (const c of commands) {
    const lines = carts[storeOf(c.kind)];
    // "Small" at 10 and at 12.5 are different lines; the same size index is the same line.
    const line = lines.find((l) => l.product === c.product && l.size === c.size);
    // Adding to an existing line raises its quantity in place, while a new line goes to the end.
    // Adding 2 and then 3 of one size gives a single line of 5.
    if (c.op === 'add') {
      if (line) line.Quantity += c.quantity;
      else lines.push({ product: c.product, size: c.size, Quantity: c.quantity });
    } else if (line && c.op === 'raise') line.Quantity += 1;
    else if (line && c.op === 'lower' && line.Quantity > 1) line.Quantity -= 1;
    else if (line && c.op === 'remove') lines.splice(lines.indexOf(line), 1);
  }
  return carts;
}

const storedLines = (store: ScheduledStore, key: 'cartItem' | 'cartSubscription'): CartItem[] => {
  const text = store.values.get(key);
  // A key never written counts as an empty cart, the same as the model's starting point.
  return text ? (JSON.parse(text) as { data: Cart }).data.items : [];
};

describe('both carts under interleaved changes', () => {
  it('end as the same changes made one at a time, in the order issued, with no line lost', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(command, { minLength: 1, maxLength: 25 }), async (scheduler, commands) => {
        // A new injector for each run gives a new CartService, so counts or pending work from the
        // previous run cannot leak in.
        TestBed.resetTestingModule();
        const store = new ScheduledStore(scheduler);
        TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_STORE, useValue: store }] });
        const carts = TestBed.inject(CartService);

        // The scheduler decides when each change is issued, and when each store operation completes.
        const issued: Command[] = [];
        const outcomes: Promise<unknown>[] = [];
        for (const c of commands) {
          void scheduler.schedule(Promise.resolve(), `issue ${c.op} ${c.kind}`).then(() => {
            // Recorded in the same synchronous step that starts the change, so this list is the
            // true order of issue, which may differ from the order generated.
            issued.push(c);
            outcomes.push(run(carts, c));
          });
        }
        // Store operations are scheduled a few promise turns after the step that asks for them.
        do {
          await scheduler.waitAll();
          // The timer lets pending promise callbacks run first, so store operations they ask for
          // are already scheduled when the count is checked. Without it the loop could end with
          // work still to come.
          await new Promise((resolve) => setTimeout(resolve, 0));
        } while (scheduler.count() > 0);
        // A change that rejected fails the run here instead of passing unnoticed.
        await Promise.all(outcomes);

        const expected = model(issued);
        for (const key of ['cartItem', 'cartSubscription'] as const) {
          const lines = storedLines(store, key);
          // Line order is compared as well. Number() evens out prices held as text, such as
          // '3.3333'.
          expect(lines.map((l) => [l.productId, l.sizeOption.pname, Number(l.sizeOption.value), l.Quantity])).toEqual(
            expected[key].map((l) => [products[l.product], sizes[l.size].pname, Number(sizes[l.size].value), l.Quantity]),
          );
          for (const line of lines) {
            // Plain or snapped, a line total stays within the snap of quantity x unit price.
            expect(Math.abs(line.itemTotalPrice - line.Quantity * unitPrice(line.sizeOption))).toBeLessThan(0.02);
          }
        }
        // Counts pieces, not lines: lines of 2 and 3 make 5.
        const pieces = (key: 'cartItem' | 'cartSubscription') => expected[key].reduce((sum, l) => sum + l.Quantity, 0);
        expect(carts.itemCount()).toBe(pieces('cartItem'));
        expect(carts.subscribedItemCount()).toBe(pieces('cartSubscription'));
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
