/**
 * The translation key of a gateway error code: the gateway sends "MF004", "mf004" or a bare "004";
 * the tables hold "MF004". A code that is not "MF…" gets "MF" in front of the whole code.
 */
export function gatewayErrorKey(code: string | null | undefined): string {
  const text = String(code ?? '');
  return text.slice(0, 2).toUpperCase() === 'MF' ? `MF${text.slice(2)}` : `MF${text}`;
}
