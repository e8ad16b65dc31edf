import { amountOf, formatMoney, isDiscounted, lineQuantity, unitPrice, type CartItem } from '../../../domain';

export interface LinePrices {
  /** The line at the regular price, struck through; present only for a discounted size. */
  regular?: string;
  current: string;
}

/** A line's price with VAT, as money text: quantity × unit price ÷ 100 × (100 + VAT). */
export function linePrices(line: Pick<CartItem, 'Quantity' | 'sizeOption'>, vatPercentage: number): LinePrices {
  const withVat = (price: number) => formatMoney(((lineQuantity(line) * price) / 100) * (100 + vatPercentage));
  const current = withVat(unitPrice(line.sizeOption));
  return isDiscounted(line.sizeOption) ? { regular: withVat(amountOf(line.sizeOption.value)), current } : { current };
}
