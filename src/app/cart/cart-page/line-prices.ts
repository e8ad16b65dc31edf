import { lineQuantity, unitPrice, type CartItem } from '../../../domain/cart';
import { amountOf, isSpecialPriceSet, vatInclusivePrice } from '../../../domain/price';

export interface LinePrices {
  /** The regular price of the line, struck through; absent when the line shows one price. */
  regular?: number;
  /** What the line costs, VAT included. */
  current: number;
}

/**
 * The prices a cart line shows, VAT included. The regular price is struck through when the size's
 * `value` and `specialPrice` differ as written (a text and a number differ). A size without a
 * special price shows its unit price alone, the price its line total is made of.
 */
export function linePrices(item: Pick<CartItem, 'Quantity' | 'sizeOption'>, vatPercentage: number): LinePrices {
  const quantity = lineQuantity(item);
  const option = item.sizeOption;
  const current = vatInclusivePrice(quantity * unitPrice(option), vatPercentage);
  if (!isSpecialPriceSet(option) || option.value === option.specialPrice) return { current };
  return { regular: vatInclusivePrice(quantity * amountOf(option.value), vatPercentage), current };
}
