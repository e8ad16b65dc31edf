import { signal, type WritableSignal } from '@angular/core';
import type { Subscription } from '../../../domain';

/**
 * The plan record that the creation screen and its dialogs change in place (it belongs to the list
 * screen). The signal holds that one object and tells every reader after each change.
 */
export type PlanSignal = WritableSignal<Subscription>;

export function planSignal(plan: Subscription): PlanSignal {
  return signal(plan, { equal: () => false });
}

/**
 * Makes the record the server's copy, field for field, keeping the object: it belongs to the list
 * screen, which must learn the plan's `_id` so that a later save updates this plan.
 */
export function takeServerCopy(plan: PlanSignal, copy: Subscription): void {
  changePlan(plan, (record) => {
    for (const key of Object.keys(record) as (keyof Subscription)[]) if (!(key in copy)) delete record[key];
    Object.assign(record, copy);
  });
}

/** Changes the plan in place and tells its readers. */
export function changePlan(plan: PlanSignal, change: (record: Subscription) => void): void {
  const record = plan();
  change(record);
  plan.set(record);
}
