/*
 * Shows one order in a dialog and lets it be ordered again. Setting the order input stores the
 * listed order in a signal, from which view derives the texts at once, and starts reading the
 * order's own record in the background. Ordering again needs that record and does nothing until it
 * is there. A change of language recomputes view, because view reads the language through a signal
 * too.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { formatMoney } from '../../../domain/money';
import { Modals } from '../../core/overlays/modals.service';
import type { Order } from '../order';
import { DETAILS_DATE, DETAILS_TIME, hijriOf, patternDate } from '../order-dates';
import { statusKey } from '../order-status';
import { orderTypeKey } from '../order-type';
import { InvoiceQrComponent } from '../invoice-qr/invoice-qr.component';
import { OrderAgainService, type WholeOrder } from '../order-again/order-again.service';
import { OrderProgressComponent } from '../order-progress/order-progress.component';
import { devLog } from '../../core/config/dev-log';

/** One order as a table, with its lines, its progress and its tax invoice; it can be ordered again. */
@Component({
  selector: 'app-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonLabel,
    TranslatePipe,
    OrderProgressComponent,
    InvoiceQrComponent,
  ],
  templateUrl: './order.component.html',
  styleUrl: './order.component.scss',
})
export class OrderComponent {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly orderAgainService = inject(OrderAgainService);

  /**
   * Holds the input's value as a signal, because a computed such as view would not notice a change
   * of a plain property.
   */
  private readonly shown = signal<Order | undefined>(undefined);

  // A plain input: the modal controller assigns its componentProps onto the instance.
  @Input() set order(order: Order | undefined) {
    this.shown.set(order);
    // Not awaited, as a setter cannot wait; readWhole catches a failed request itself, so no
    // rejection goes unhandled.
    void this.readWhole(order);
  }
  get order(): Order | undefined {
    return this.shown();
  }

  /** The order's own record, for order again and the tax invoice; the list has neither's fields. */
  protected readonly whole = signal<WholeOrder | null>(null);
  /**
   * True while a reorder runs. orderAgain returns early on it, so a double tap does not add the
   * lines twice.
   */
  protected readonly ordering = signal(false);

  /**
   * Without a current language the fallback language counts, and Arabic after that.
   */
  private readonly lang = computed(() => this.translate.currentLang() ?? this.translate.getFallbackLang() ?? 'ar');

  /**
   * Undefined until an order is set. A line shows name for 'en' only; with another language it
   * shows nameAr.
   */
  protected readonly view = computed(() => {
    const order = this.shown();
    if (!order) return undefined;
    const english = this.lang() === 'en';
    return {
      orderID: order.orderID,
      paymentOption: order.paymentOption ?? '',
      total: formatMoney(order.grandTotal),
      date: patternDate(order.createdAt, DETAILS_DATE),
      hijri: this.hijri(order.createdAt),
      time: patternDate(order.createdAt, DETAILS_TIME),
      statusKey: statusKey(order.status),
      typeKey: orderTypeKey(order),
      lines: (order.cart ?? []).map((line) => ({
        name: english ? line.name : line.nameAr,
        total: formatMoney(line.itemTotalPrice),
        quantity: line.Quantity,
      })),
    };
  });

  constructor() {
    addSvgIcons({ close });
  }

  hijri(dateTime: string): string {
    return hijriOf(dateTime, this.lang());
  }

  private async readWhole(order: Order | undefined): Promise<void> {
    // Runs before the first await, so the previous order's record is gone as soon as a new order
    // is set and cannot be ordered again under it.
    this.whole.set(null);
    if (!order) return;
    try {
      const whole = await this.orderAgainService.wholeOrder(order.orderID);
      // The answer may come late: if the record of order A arrives while B is shown, it is
      // dropped. The comparison is by object identity, not by orderID.
      if (this.shown() === order) this.whole.set(whole);
    } catch (err) {
      // The listed fields still show after a failure; whole stays null, so orderAgain returns
      // without acting.
      devLog('whole order not read', err);
    }
  }

  protected async orderAgain(): Promise<void> {
    const whole = this.whole();
    if (!whole || this.ordering()) return;
    this.ordering.set(true);
    try {
      // The service shows its own notices and closes the dialog on success, so the boolean it
      // returns is not needed here.
      await this.orderAgainService.orderAgain(whole);
    } finally {
      // Also reached when the call rejects; otherwise the flag would stay set and block later
      // attempts.
      this.ordering.set(false);
    }
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
