import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, signal } from '@angular/core';
import { isUnreachable } from '../api/failure-kind';
import { devError } from '../config/dev-log';
import { DeviceAdapter } from '../platform/device.adapter';

/**
 * Whether a screen's reads reach the shop, and its way of reading again: "TRY AGAIN", the connection
 * coming back, or the app coming back to the front, while the last read could not reach it.
 */
export class ServerReach {
  /** The last read could not reach the shop: the screen shows the notice instead of an empty or missing page. */
  readonly unreachable = signal(false);
  /** A read asked for here is on its way. */
  readonly busy = signal(false);

  constructor(private readonly read: () => Promise<unknown>) {}

  /** A read has come through. */
  reached(): void {
    this.unreachable.set(false);
  }

  /** A read has failed: true when it could not reach the shop, which the screen then leaves to the notice. */
  missed(err: unknown): boolean {
    const unreachable = isUnreachable(err);
    this.unreachable.set(unreachable);
    return unreachable;
  }

  /** Reads again, once at a time. */
  async retry(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.read();
    } catch (err) {
      devError('read again failed', err);
    } finally {
      this.busy.set(false);
    }
  }

  /** The connection or the app is back: reads again, if the last read did not get through. */
  comeBack(): void {
    if (this.unreachable()) void this.retry();
  }
}

/** A screen's `ServerReach`, reading again by itself on the `online` event and on the app's resume. */
export function serverReach(read: () => Promise<unknown>): ServerReach {
  const reach = new ServerReach(read);
  const window = inject(DOCUMENT).defaultView;
  const device = inject(DeviceAdapter, { optional: true });
  const destroyRef = inject(DestroyRef);
  const onOnline = () => reach.comeBack();
  window?.addEventListener('online', onOnline);
  let destroyed = false;
  let removeResume: (() => void) | undefined;
  device
    ?.onResume(() => reach.comeBack())
    .then((remove) => (destroyed ? remove() : (removeResume = remove)))
    .catch((err) => devError('resume not followed', err));
  destroyRef.onDestroy(() => {
    destroyed = true;
    window?.removeEventListener('online', onOnline);
    removeResume?.();
  });
  return reach;
}
