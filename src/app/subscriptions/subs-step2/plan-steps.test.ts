/*
 * Feeds plan states to the pure function planSteps and checks which items of the creation screen
 * come out disabled. The first table reads one item per row and mostly changes a single field, so
 * a failing row points at one rule. The second table checks the flags for a chosen address, a
 * priced plan and confirmed dates. No component or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { planSteps, type PlanStepsInput } from './plan-steps';

const address = {
  landmark: { lat: 24.55, lng: 46.7 },
  areaNameEn: 'Riyadh subscriptions zone',
  areaNameAr: 'منطقة اشتراكات الرياض',
  areaId: 'a1',
  address: 'Olaya Street',
  contactNumber: '0500000001',
  userName: 'Sara',
};

/**
 * A delivery of 92 is above the minimum of 50, so address, products and schedule are open here,
 * while the plan's own total of 0 and confirm false keep details and payment closed.
 */
const base: PlanStepsInput = {
  plan: { title: 'My home', shippingAddress: address, grandTotal: 0, confirm: false },
  minOrder: 50,
  grandTotal: 92,
};

/**
 * Builds a fresh input per row, so base is never changed. A key passed as undefined still
 * overrides the base value, which the row without confirm relies on.
 */
const withPlan = (plan: Partial<PlanStepsInput['plan']>, rest: Partial<Omit<PlanStepsInput, 'plan'>> = {}): PlanStepsInput => ({
  ...base,
  ...rest,
  plan: { ...base.plan, ...plan },
});

/**
 * Taken from the return type, so a row naming an item that planSteps does not return fails type
 * checking.
 */
type Step = keyof ReturnType<typeof planSteps>;

describe('planSteps', () => {
  it.each<[string, PlanStepsInput, Step, boolean]>([
    ['an empty name keeps the address closed', withPlan({ title: '' }), 'address', true],
    ['a name of blanks keeps the address closed', withPlan({ title: '   ' }), 'address', true],
    ['a name opens the address', withPlan({ title: ' x ' }), 'address', false],
    ['no address keeps the products closed', withPlan({ shippingAddress: false }), 'products', true],
    ['an address opens the products', base, 'products', false],
    ['a name of blanks still opens the schedule', withPlan({ title: '   ' }), 'schedule', false],
    ['an empty name keeps the schedule closed', withPlan({ title: '' }), 'schedule', true],
    ['a delivery below the minimum keeps the schedule closed', withPlan({}, { grandTotal: 49.99 }), 'schedule', true],
    ['a delivery at the minimum opens the schedule', withPlan({}, { grandTotal: 50 }), 'schedule', false],
    ['an unpriced plan keeps the details closed', base, 'details', true],
    ['a priced plan opens the details', withPlan({ grandTotal: 828 }), 'details', false],
    ['unconfirmed dates keep the payment closed', withPlan({ grandTotal: 828 }), 'payment', true],
    ['a plan without confirm keeps the payment closed', withPlan({ grandTotal: 828, confirm: undefined }), 'payment', true],
    ['confirmed dates open the payment', withPlan({ grandTotal: 828, confirm: true }), 'payment', false],
  ])('%s', (_case, input, step, disabled) => {
    expect(planSteps(input)[step].disabled).toBe(disabled);
  });

  it.each([
    [withPlan({ shippingAddress: false }), { hasAddress: false, priced: false, confirmed: false }],
    [withPlan({ grandTotal: 828, confirm: true }), { hasAddress: true, priced: true, confirmed: true }],
  ])('marks the address, the priced plan and the confirmed dates', (input, marks) => {
    const steps = planSteps(input);
    expect({ hasAddress: steps.address.hasAddress, priced: steps.schedule.priced, confirmed: steps.details.confirmed }).toEqual(marks);
  });
});
