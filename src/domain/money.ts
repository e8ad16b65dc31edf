/**
 * Rounds to `decimals` places with an exact half going away from zero (10.125 -> 10.13).
 * The value is first read at 15 significant digits, so that double-precision noise such as
 * 1.005 (stored as 1.00499...) or 1.15 x 0.7 (0.80499...) rounds as the decimal it stands for.
 */
export function roundHalfUp(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const clean = Number(Math.abs(value).toPrecision(15));
  const scaled = Math.round(shift(clean, decimals));
  const result = sign * shift(scaled, -decimals);
  return result === 0 ? 0 : result;
}

// Moves the decimal point through the exponent of the decimal text, which is exact, unlike x * 100.
function shift(value: number, places: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Money as shown: two decimals, "," between thousands, "." before the decimals, Latin digits. */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundHalfUp(value);
  const [whole, fraction] = Math.abs(rounded).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${rounded < 0 ? '-' : ''}${grouped}.${fraction}`;
}

/**
 * An amount as decimal text for the gateway and the server: the shortest text that reads back as
 * the same number (828 gives "828"). It is taken of the amount in whole halalas (cents), so that
 * floating-point noise (248.39999999999998) never reaches the gateway as a price.
 */
export function decimalText(value: number): string {
  return String(roundHalfUp(value));
}
