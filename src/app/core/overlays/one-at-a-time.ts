/**
 * Wraps an action that opens a dialog or an alert so that, while one run is still under way, a
 * further call shares it instead of starting another: a double tap opens one overlay, not two.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | undefined;
  return (...args) => {
    running ??= action(...args).finally(() => (running = undefined));
    return running;
  };
}
