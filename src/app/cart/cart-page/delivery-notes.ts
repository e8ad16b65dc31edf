import type { DeliveryTerms } from '../../../domain/delivery-fee';
import { formatMoney } from '../../../domain/money';

export interface DeliveryNote {
  key: string;
  /** Amounts already written as money figures (the texts hold the currency). */
  params: Record<string, string>;
  color: 'success' | 'warning';
  centred?: boolean;
}

/**
 * The delivery notes above the cart lines. Without a chosen company (no location yet, or none
 * serves it) the reduced-fee note has no amounts to name, so it waits for one.
 */
export function deliveryNotes(terms: DeliveryTerms | null): DeliveryNote[] {
  const freeDeliveryActive = terms?.freeDeliveryActive === true;
  const freeDelivery = terms?.freeDelivery ?? 0;
  const minOrder = terms?.minOrder ?? 0;
  const notes: DeliveryNote[] = [];
  if (freeDeliveryActive && freeDelivery !== 0) {
    // "FREE DELIVERY 2" has no English text and would show itself; this key says the same in both.
    notes.push({ key: 'FREE DELIVERY NOTE', params: {}, color: 'success', centred: true });
    notes.push({ key: 'FREE DELIVERY FROM', params: { value: formatMoney(freeDelivery) }, color: 'warning' });
  }
  if (terms && minOrder === 0 && !(freeDeliveryActive && freeDelivery === 0)) {
    notes.push({
      key: 'REDUCED DELIVERY FROM',
      params: {
        value: formatMoney(terms.deliveryFeesStart),
        value2: formatMoney(terms.partialDeliveryFees),
        value3: formatMoney(terms.totalDeliveryFees),
      },
      color: 'warning',
    });
  }
  if (minOrder > 0) notes.push({ key: 'MIN ORDER', params: { value: formatMoney(minOrder) }, color: 'warning' });
  return notes;
}
