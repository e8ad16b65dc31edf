/** Runs `run` once the next frame has painted (a task queued from the frame's callback runs after it). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The same, awaited. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve));
