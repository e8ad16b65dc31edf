import type { Amount, SizeOption } from './catalogue';
import { formatMoney } from './money';

/** A price field as a number: a number stays, a numeric text is read, missing or empty is 0. */
export function amountOf(value: Amount | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = value.trim();
  return text === '' ? 0 : Number(text);
}

/**
 * The special price counts as set when it reads as a non-zero number: missing, empty and 0 are not
 * set, and neither is the text "0", which would otherwise show a product as discounted to nothing.
 */
export function isSpecialPriceSet(option: Pick<SizeOption, 'specialPrice'>): boolean {
  const special = amountOf(option.specialPrice);
  return Number.isFinite(special) && special !== 0;
}

/** Shown as discounted: the special price is set and differs from the regular price (as numbers). */
export function isDiscounted(option: Pick<SizeOption, 'value' | 'specialPrice'>): boolean {
  return isSpecialPriceSet(option) && amountOf(option.specialPrice) !== amountOf(option.value);
}

/** A price before VAT with the shop's VAT percentage added. */
export function vatInclusivePrice(price: Amount, vatPercentage: number): number {
  const p = amountOf(price);
  return p + (p * vatPercentage) / 100;
}

/** The `value` for the "Price" text: the VAT-inclusive price as money ("11.50" for 10 at 15 %). */
export function priceText(price: Amount, vatPercentage: number): string {
  return formatMoney(vatInclusivePrice(price, vatPercentage));
}
