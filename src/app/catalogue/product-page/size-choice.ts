import { priceText, sizeName, unitPrice, type SizeOption } from '../../../domain';

export interface SizeChoice {
  name: string;
  /** The VAT-inclusive current price as money, for the "Price" text. */
  price: string;
}

/** What a size radio shows: its name and its special price when set, else its regular price, with VAT. */
export function sizeChoice(option: SizeOption, vatPercentage: number): SizeChoice {
  return { name: sizeName(option), price: priceText(unitPrice(option), vatPercentage) };
}
