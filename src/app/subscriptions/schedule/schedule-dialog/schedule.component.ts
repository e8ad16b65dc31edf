import { Component, ElementRef, Input, OnDestroy, computed, inject, viewChild, type Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  DURATION_MONTHS,
  DURATION_WEEKS,
  PERIODS,
  WEEK_DAYS,
  deliveryDates,
  formatMoney,
  isStartDateEnabled,
  toggleDay,
  totalDaysDuration,
} from '../../../../domain';
import { devError } from '../../../core/config/dev-log';
import { Modals } from '../../../core/overlays/modals.service';
import { changePlan, type PlanSignal } from '../plan-signal';

/** Role the dialog closes with from its "Close" button; the creation screen then reprices. */
export const CLOSE4_ROLE = 'close4';

/** After a change of days the picker forgets its chosen date this much later. */
export const PICKER_RESET_MS = 100;

/**
 * The schedule dialog: months, weeks, delivery window, week days and start date, each row open
 * once the one before it has a value, and the plan's price once a start date is chosen.
 */
@Component({
  selector: 'app-schedule',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime, IonFooter, TranslatePipe],
  templateUrl: './schedule.component.html',
  styleUrl: './schedule.component.scss',
})
export class ScheduleComponent implements OnDestroy {
  private readonly modals = inject(Modals);

  @Input({ required: true }) plan!: PlanSignal;
  /** Grand total of one delivery. */
  @Input({ required: true }) grandTotal!: Signal<number>;
  /** First and last start date offered, "YYYY-MM-DD", fixed when the creation screen was made. */
  @Input({ required: true }) startBounds!: { min: string; max: string };
  /** The creation screen's `subscribe`, which closes this dialog when the plan passes its checks. */
  @Input({ required: true }) subscribe!: () => Promise<void>;

  protected readonly durationsMonths = DURATION_MONTHS;
  protected readonly durationsWeeks = DURATION_WEEKS;
  protected readonly periods = PERIODS;
  protected readonly weekDays = WEEK_DAYS;

  private readonly picker = viewChild<IonDatetime, ElementRef<HTMLIonDatetimeElement>>('picker', { read: ElementRef });
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  /** A new filter whenever the days change, so the picker draws its enabled dates again. */
  protected readonly isChoosedDay = computed(() => {
    const days = [...this.plan().days];
    const bounds = this.startBounds;
    return (date: string) => isStartDateEnabled(date, days, bounds);
  });

  protected readonly planPrice = computed(() => formatMoney(this.grandTotal() * this.plan().totalDaysSubscription));

  ngOnDestroy(): void {
    clearTimeout(this.resetTimer);
  }

  // Clearing the start date clears `confirm` too: the copy saved on confirming no longer matches and must not be paid.
  setMonth(month: number): void {
    changePlan(this.plan, (plan) => {
      plan.month = month;
      plan.totalDaysDuration = totalDaysDuration(month, plan.week);
      plan.startDate = null;
      plan.confirm = false;
    });
  }

  setWeek(week: number): void {
    changePlan(this.plan, (plan) => {
      plan.week = week;
      plan.totalDaysDuration = totalDaysDuration(plan.month, week);
      plan.startDate = null;
      plan.confirm = false;
    });
  }

  setPeriod(period: string): void {
    changePlan(this.plan, (plan) => (plan.period = period));
  }

  setDays(day: number): void {
    changePlan(this.plan, (plan) => {
      plan.days = toggleDay(plan.days, day);
      plan.startDate = null;
      plan.confirm = false;
    });
    if (this.plan().days.length === 0) return;
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      const picker = this.picker()?.nativeElement;
      if (!picker) return;
      picker.value = null;
      picker.reset?.().catch((err: unknown) => devError('start-date picker could not be reset', err));
    }, PICKER_RESET_MS);
  }

  /** The delivery-date rule for the chosen start date. */
  setDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const value = event.detail.value;
    if (typeof value !== 'string' || value === '') return;
    changePlan(this.plan, (plan) => {
      const schedule = deliveryDates({ startDate: value, totalDaysDuration: plan.totalDaysDuration, days: plan.days });
      plan.days = schedule.days;
      plan.startDate = value;
      plan.endDate = schedule.endDate;
      plan.datesOfSubscription = schedule.datesOfSubscription;
      plan.totalDaysSubscription = schedule.totalDaysSubscription;
    });
  }

  protected close4(): void {
    void this.modals.dismiss(undefined, CLOSE4_ROLE);
  }

  protected confirmPrice(): void {
    this.subscribe().catch((err) => devError('plan could not be priced', err));
  }
}
