/**
 * Wraps an action (opening a dialog, an alert, a save) so that one run goes at a time: a call while
 * a run is under way (a double tap) gets that run's promise and starts nothing; once it has
 * settled, the next call runs again.
 */
export function oneAtATime<A extends unknown[], T>(action: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let running: Promise<T> | undefined;
  return (...args) => {
    running ??= action(...args).finally(() => (running = undefined));
    return running;
  };
}
