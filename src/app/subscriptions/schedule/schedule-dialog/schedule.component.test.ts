/*
 * Drives the schedule dialog through its rendered buttons and calendar, and checks what each step
 * leaves in the plan and on screen. `setUp` hands the component the same plan signal that it
 * returns in the harness, so a test reads the record the dialog works on. `tap` and `chooseDate`
 * act on the DOM and wait for the fixture to settle before the next assertion. Steps within a test
 * build on one another, so their order matters.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blankSubscription, type Subscription } from '../../../../domain';
import { provideTestTranslations } from '../../../core/i18n/translation.providers';
import { Modals } from '../../../core/overlays/modals.service';
import { planSignal, type PlanSignal } from '../plan-signal';
import { CLOSE4_ROLE, PICKER_RESET_MS, ScheduleComponent } from './schedule.component';

// jsdom has no IntersectionObserver, which the calendar (ion-datetime) watches its visibility with.
globalThis.IntersectionObserver ??= class {
  /**
   * The callback is never called, so the calendar gets no visibility news here; the tests reach it
   * through its properties and events.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * `plan` is the live signal, not a snapshot: call it again after each step. `subscribe` and
 * `dismiss` are mocks that record their calls.
 */
interface Harness {
  fixture: ComponentFixture<ScheduleComponent>;
  plan: PlanSignal;
  subscribe: ReturnType<typeof vi.fn>;
  modals: { dismiss: ReturnType<typeof vi.fn> };
}

// 1 January 2027 is a Friday: the 3rd is a Sunday, the 6th a Wednesday.
const bounds = { min: '2027-01-02', max: '2027-01-31' };

/**
 * `start` overrides fields of a blank plan, so a test can begin with rows already open instead of
 * tapping its way there.
 */
function setUp(start: Partial<Subscription> = {}): Harness {
  const plan = planSignal({ ...blankSubscription(), ...start });
  const subscribe = vi.fn(async () => undefined);
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang: 'en' }), { provide: Modals, useValue: modals }],
  });
  const fixture = TestBed.createComponent(ScheduleComponent);
  fixture.componentRef.setInput('plan', plan);
  // The price test rests on this amount: nine delivery dates at 92 give 828.
  fixture.componentRef.setInput('grandTotal', signal(92));
  fixture.componentRef.setInput('startBounds', bounds);
  fixture.componentRef.setInput('subscribe', subscribe);
  fixture.detectChanges();
  return { fixture, plan, subscribe, modals };
}

const el = (h: Harness) => h.fixture.nativeElement as HTMLElement;
const buttons = (h: Harness, row: string) => [...el(h).querySelectorAll<HTMLElement & { disabled: boolean }>(`.${row} ion-button`)];
/**
 * The label must equal the button's whole trimmed text, so "1" does not match "10-12". An unknown
 * label makes `find` return undefined and the test fails on the click.
 */
const tap = async (h: Harness, row: string, label: string) => {
  buttons(h, row)
    .find((button) => button.textContent!.trim() === label)!
    .click();
  h.fixture.detectChanges();
  await h.fixture.whenStable();
};
/**
 * Sends the calendar's change event by hand, so no day cell is clicked and the value need not be
 * one the calendar offers. At least one week day must be chosen first, or there is no picker to
 * send it from.
 */
const chooseDate = async (h: Harness, value: string) => {
  el(h).querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  h.fixture.detectChanges();
  await h.fixture.whenStable();
};
/**
 * Gives the function the calendar holds at this moment; read it again after the chosen days
 * change.
 */
const filter = (h: Harness) => (el(h).querySelector('ion-datetime') as unknown as { isDateEnabled: (date: string) => boolean }).isDateEnabled;

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ScheduleComponent', () => {
  it('opens the rows in order: window once the plan has a length, days once a window, the picker once a day', async () => {
    const h = setUp();
    expect(buttons(h, 'schedule__periods').every((b) => b.disabled)).toBe(true);
    expect(buttons(h, 'schedule__days').every((b) => b.disabled)).toBe(true);
    expect(el(h).querySelector('ion-datetime')).toBeNull();

    await tap(h, 'schedule__months', '1');
    expect(el(h).querySelector('.schedule__total-days')!.textContent!.trim()).toBe('Total days: 30');
    expect(buttons(h, 'schedule__periods').every((b) => !b.disabled)).toBe(true);
    expect(buttons(h, 'schedule__days').every((b) => b.disabled)).toBe(true);

    await tap(h, 'schedule__periods', '10-12');
    expect(buttons(h, 'schedule__days').every((b) => !b.disabled)).toBe(true);
    await tap(h, 'schedule__days', 'Wed');
    expect(el(h).querySelector('ion-datetime')).not.toBeNull();
  });

  it('stores days tapped Wednesday then Sunday as 0, 3 once a start date is chosen, with the dates and the price', async () => {
    const h = setUp({ month: 1, totalDaysDuration: 30, period: '10-12' });
    await tap(h, 'schedule__days', 'Wed');
    await tap(h, 'schedule__days', 'Sun');
    // Until a date is chosen the days keep the order of the taps: Wednesday is 3, Sunday is 0.
    expect(h.plan().days).toEqual([3, 0]);
    expect(el(h).querySelector('.schedule__price')).toBeNull();

    await chooseDate(h, '2027-01-03T10:00:00');
    const plan = h.plan();
    expect(plan.days).toEqual([0, 3]);
    expect(plan.startDate).toBe('2027-01-03T10:00:00');
    // Five Sundays (3 to 31 January) and four Wednesdays (6 to 27 January) make nine; the next
    // Wednesday, 3 February, is past the 30 days.
    expect(plan.totalDaysSubscription).toBe(9);
    expect(plan.datesOfSubscription!.map((date) => date.slice(0, 10))).toEqual([
      '2027-01-03', '2027-01-06', '2027-01-10', '2027-01-13', '2027-01-17', '2027-01-20', '2027-01-24', '2027-01-27', '2027-01-31',
    ]);
    expect(el(h).querySelector('.schedule__price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('828.00 SAR Confirm');

    (el(h).querySelector('.schedule__price') as HTMLElement).click();
    expect(h.subscribe).toHaveBeenCalledTimes(1);
  });

  it('offers as start dates only the chosen week days from tomorrow to the thirtieth day', async () => {
    const h = setUp({ month: 1, totalDaysDuration: 30, period: '10-12' });
    await tap(h, 'schedule__days', 'Sun');
    const sundaysOnly = filter(h);
    // 6 January is a Wednesday. 7 February and 27 December are Sundays, but lie after and before
    // the bounds.
    expect(['2027-01-03', '2027-01-31', '2027-01-06', '2027-02-07', '2026-12-27'].map(sundaysOnly)).toEqual([true, true, false, false, false]);

    await tap(h, 'schedule__days', 'Sat');
    // Saturday 2 January is tomorrow, the first date offered
    expect(['2027-01-02', '2027-01-03'].map(filter(h))).toEqual([true, true]);
  });

  it('clears the start date on a change of months, weeks or days but not of the window', async () => {
    const h = setUp({ month: 1, totalDaysDuration: 30, period: '10-12', days: [0], confirm: true });
    await chooseDate(h, '2027-01-03T10:00:00');
    await tap(h, 'schedule__periods', '16-18');
    expect(h.plan().startDate).toBe('2027-01-03T10:00:00');
    expect(h.plan().period).toBe('16-18');
    expect(h.plan().confirm).toBe(true);

    // Two weeks add 14 days to the month's 30, which makes 44.
    await tap(h, 'schedule__weeks', '2');
    expect(h.plan()).toMatchObject({ week: 2, totalDaysDuration: 44, startDate: null });
    expect(el(h).querySelector('.schedule__price')).toBeNull();
  });

  it.each([
    ['months', 'schedule__months', '2'],
    ['weeks', 'schedule__weeks', '1'],
    ['days', 'schedule__days', 'Wed'],
  ])('asks for the dates to be confirmed again after a change of %s', async (_case, row, label) => {
    // The plan starts out dated and confirmed, so the test can see both being taken back.
    const h = setUp({ month: 1, totalDaysDuration: 30, period: '10-12', days: [0], startDate: '2027-01-03T10:00:00', confirm: true });
    await tap(h, row, label);
    expect(h.plan()).toMatchObject({ startDate: null, confirm: false });
  });

  it('hides the picker when the last day is removed, and otherwise resets it a moment after a change of days', async () => {
    // The clock must be faked before the tap, or the delayed reset would be scheduled on the real
    // one.
    vi.useFakeTimers();
    const h = setUp({ month: 1, totalDaysDuration: 30, period: '10-12', days: [0] });
    const picker = el(h).querySelector('ion-datetime') as HTMLElement & { reset: () => Promise<void> };
    // Replaces the method on the element itself, so the component's call to it can be counted.
    picker.reset = vi.fn(async () => undefined);
    await tap(h, 'schedule__days', 'Mon');
    expect(picker.reset).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PICKER_RESET_MS);
    expect(picker.reset).toHaveBeenCalledTimes(1);

    // Tapping a chosen day again removes it: Monday goes first, then Sunday, which leaves no day.
    await tap(h, 'schedule__days', 'Mon');
    await tap(h, 'schedule__days', 'Sun');
    expect(h.plan().days).toEqual([]);
    expect(el(h).querySelector('ion-datetime')).toBeNull();
  });

  it('closes with the repricing role from "Close"', async () => {
    const h = setUp();
    (el(h).querySelector('.schedule__close') as HTMLElement).click();
    // No data goes back; the role alone tells the opener how the dialog was closed.
    expect(h.modals.dismiss).toHaveBeenCalledWith(undefined, CLOSE4_ROLE);
  });
});
