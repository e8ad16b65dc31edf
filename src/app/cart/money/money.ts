import { formatMoney } from '../../../domain/money';

/** An amount as the cart, checkout and subscription screens show it: "1,234.50" and the currency text. */
export function moneyText(value: number, currencyText: string): string {
  return `${formatMoney(value)} ${currencyText}`;
}
