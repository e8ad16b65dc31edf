import type { Subscription } from '../../../domain';

/** What the six items of the creation screen read. */
export interface PlanStepsInput {
  plan: Pick<Subscription, 'title' | 'shippingAddress' | 'grandTotal' | 'confirm'>;
  /** Minimum grand total of one delivery (`minOrderSub`). */
  minOrder: number;
  /** The screen's grand total: one delivery's, or on entering the plan's. */
  grandTotal: number;
}

export interface PlanSteps {
  address: { disabled: boolean; /** "Update my location" with its pin once a point is chosen. */ hasAddress: boolean };
  products: { disabled: boolean };
  schedule: { disabled: boolean; /** The calendar mark of a priced plan. */ priced: boolean };
  details: { disabled: boolean; /** The double check-mark of confirmed dates. */ confirmed: boolean };
  payment: { disabled: boolean };
}

/**
 * When each item opens: the name opens the address (blanks do not count), the address the products,
 * a name (blanks count) and a delivery worth the minimum the schedule, a priced plan the details,
 * confirmed dates the payment.
 */
export function planSteps({ plan, minOrder, grandTotal }: PlanStepsInput): PlanSteps {
  const hasAddress = plan.shippingAddress !== false;
  return {
    address: { disabled: plan.title.trim() === '', hasAddress },
    products: { disabled: !hasAddress },
    schedule: { disabled: plan.title === '' || minOrder > grandTotal, priced: plan.grandTotal !== 0 },
    details: { disabled: plan.grandTotal === 0, confirmed: plan.confirm === true },
    payment: { disabled: plan.confirm !== true },
  };
}
