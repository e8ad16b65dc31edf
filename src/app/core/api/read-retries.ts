import { isUnreachable } from './failure-kind';

/** A read that could not reach the shop is asked again after these pauses before its caller is told. */
export const READ_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/** Runs `attempt`, and again after each pause while it fails for want of the shop; other failures go at once. */
export async function withReadRetries<T>(attempt: () => Promise<T>, delays: readonly number[] = READ_RETRY_DELAYS_MS): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (err) {
      if (tries >= delays.length || !isUnreachable(err)) throw err;
      await new Promise((resolve) => setTimeout(resolve, delays[tries]));
    }
  }
}
