/** The minus step on a card: a chosen quantity above 0 goes down by one; unset stays unset. */
export function quantityDown(quantity: number | undefined): number | undefined {
  return quantity && quantity > 0 ? quantity - 1 : quantity;
}

/** The plus step on a card: unset or 0 counts as 1, then one more. */
export function quantityUp(quantity: number | undefined): number {
  return (quantity || 1) + 1;
}
