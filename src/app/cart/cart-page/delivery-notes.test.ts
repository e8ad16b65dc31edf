/*
 * Checks which delivery notes appear for given fee terms, in what order, and how their amounts are
 * written.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryTerms } from '../../../domain';
import { deliveryNotes } from './delivery-notes';

/**
 * With no overrides these terms lead to the reduced-fee note alone, since minOrder is 0 and free
 * delivery is off. A case states just the fields that change the outcome.
 */
const terms = (overrides: Partial<DeliveryTerms>): DeliveryTerms => ({
  freeDeliveryActive: false,
  freeDelivery: 0,
  partialDeliveryFees: 15,
  minOrder: 0,
  deliveryFeesStart: 100,
  totalDeliveryFees: 25,
  ...overrides,
});

describe('deliveryNotes', () => {
  it.each([
    ['no company yet', null, []],
    ['free delivery from 150', terms({ freeDeliveryActive: true, freeDelivery: 150 }), ['FREE DELIVERY NOTE', 'FREE DELIVERY FROM', 'REDUCED DELIVERY FROM']],
    ['free delivery on but from 0', terms({ freeDeliveryActive: true, freeDelivery: 0 }), []],
    ['a reduced fee only', terms({}), ['REDUCED DELIVERY FROM']],
    ['a minimum order', terms({ minOrder: 60 }), ['MIN ORDER']],
  ])('%s', (_case, given, keys) => {
    // Comparing the whole key list pins the order of the notes too, and an empty list proves that
    // none was added.
    expect(deliveryNotes(given).map((note) => note.key)).toEqual(keys);
  });

  it('writes the amounts as money figures', () => {
    const notes = deliveryNotes(terms({ freeDeliveryActive: true, freeDelivery: 1500 }));
    expect(notes.find((note) => note.key === 'FREE DELIVERY FROM')!.params).toEqual({ value: '1,500.00' });
    expect(notes.find((note) => note.key === 'REDUCED DELIVERY FROM')!.params).toEqual({ value: '100.00', value2: '15.00', value3: '25.00' });
  });
});
