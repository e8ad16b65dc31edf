import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, effect, inject, signal, untracked, viewChildren } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToast } from '@ionic/angular/ion-toast';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import arrowBack from 'ionicons-svg/arrow-back.svg' with { type: 'text' };
import trash from 'ionicons-svg/trash.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { Alerts } from '../../core/overlays/alerts.service';
import { nextPaint } from '../../core/rendering/after-next-paint';
import { Modals } from '../../core/overlays/modals.service';
import { OrderComponent } from '../order/order.component';
import type { Order } from '../order';
import { CANCELLED } from '../order-status';
import { OrderRowPipe } from './order-row';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

export const REFUSED_TOAST_MS = 4000;

/** The signed-in user's orders, newest first, with their details and the cancellation of pending ones. */
@Component({
  selector: 'app-orders',
  imports: [
    ControlLabelDirective,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonItem,
    IonText,
    IonToast,
    TranslatePipe,
    OrderRowPipe,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly slidingRows = viewChildren(IonItemSliding);

  readonly orders = signal<Order[]>([]);
  /** Set until the first answer, or failure, of the list. */
  readonly load = signal(true);
  /** A cancellation is on its way, until the list has been read again. */
  protected readonly cancelling = signal(false);
  /** The server has refused a cancellation; shows its toast. */
  protected readonly refused = signal(false);
  protected readonly refusedToastMs = REFUSED_TOAST_MS;
  /** Loads of the list started so far. */
  private loads = 0;

  protected readonly lang = computed(() => this.translate.currentLang() ?? this.translate.getFallbackLang() ?? 'ar');
  /**
   * The row's start side as Ionic names it. Ionic reads "start" from the document's direction, which
   * stays left to right, so in a right-to-left page the start side is Ionic's "end".
   */
  protected readonly actionSide = computed(() => (this.lang() === 'ar' ? 'end' : 'start'));

  constructor() {
    addSvgIcons({ arrowBack, trash });
    // A language switch moves the actions to the other side: an open row would stay shifted with none.
    effect(() => {
      this.actionSide();
      untracked(() => void this.closeOpenRows());
    });
    void this.getOrders();
  }

  async getOrders(): Promise<void> {
    const load = ++this.loads;
    // Only the latest load may change the list: a cancellation reloads it while the last one may still be parsing.
    const latest = () => load === this.loads;
    const before = this.orders();
    try {
      const list = await this.api.getLongList<Order>(Endpoints.ordersOfUser, true);
      // A long list's first rows show first, and the whole is parsed once they have painted; not on a
      // reload (after a cancellation), which would cut the list short under a customer scrolled down it.
      if (list.head && latest() && before.length === 0) {
        this.orders.set(list.head);
        this.load.set(false);
        await nextPaint();
      }
      const orders = await list.whole();
      if (!latest()) return;
      this.orders.set(orders);
    } catch (err) {
      devError('orders could not be read', err);
      if (!latest()) return;
      // A list that breaks after its first rows showed is not shown in part.
      this.orders.set(before);
    } finally {
      this.load.set(false);
    }
  }

  protected open(row: IonItemSliding): void {
    void row.open(this.actionSide());
  }

  /** Only the open ones: closing a closed row while its actions are replaced leaves it stuck closing. */
  private async closeOpenRows(): Promise<void> {
    const rows = this.slidingRows();
    const amounts = await Promise.all(rows.map((row) => row.getOpenAmount().catch(() => 0)));
    await Promise.all(rows.filter((_row, i) => amounts[i] !== 0).map((row) => row.close()));
  }

  /** Rows are reused for other orders as the list scrolls, so none may stay open. */
  protected closeRows(): Promise<unknown> {
    return Promise.all(this.slidingRows().map((row) => row.close()));
  }

  async seeOrder(order: Order): Promise<void> {
    const modal = await this.modals.create({
      component: OrderComponent,
      componentProps: { order },
      htmlAttributes: modalAttributes(this.translate.instant('ORDER DETAILS')),
    });
    // Full screen on every screen size, not only on phones.
    for (const [name, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) {
      modal.style.setProperty(name, value);
    }
    await modal.present();
  }

  async deleteOrder(id: string): Promise<void> {
    await this.closeRows();
    const texts = await firstValueFrom(this.translate.get(['ATTENTION', 'CANCEL ORDER', 'REASON', 'CANCEL', 'YES']));
    const arabic = this.lang() === 'ar';
    const alert = await this.alerts.create({
      header: texts['ATTENTION'],
      message: texts['CANCEL ORDER'],
      inputs: [
        {
          name: 'orderMessage',
          type: 'text',
          placeholder: texts['REASON'],
          // The server takes reasons of up to 1,000 characters.
          attributes: { dir: arabic ? 'rtl' : 'ltr', maxlength: 1000, style: { textAlign: arabic ? 'right' : 'left' } } as Record<string, unknown>,
        },
      ],
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['YES'],
          handler: (data?: { orderMessage?: string }) => {
            void this.cancelOnServer(id, data?.orderMessage ?? '');
          },
        },
      ],
    });
    await alert.present();
  }

  protected readonly trackItems = (_index: number, order: Order): string => order._id;

  /** The server decides; a failed call changes nothing and says nothing. */
  private async cancelOnServer(id: string, orderMessage: string): Promise<void> {
    let answer: Pick<Order, 'status'> | null;
    this.cancelling.set(true);
    try {
      answer = await this.api.put<Pick<Order, 'status'>>(Endpoints.ordersCancelByUser, { orderMessage }, true, [id]);
      if (answer?.status === CANCELLED) {
        await this.getOrders();
        return;
      }
    } catch (err) {
      devError('order not cancelled', err);
      return;
    } finally {
      this.cancelling.set(false);
    }
    // The toast is part of the page so that the page's styles can centre its text.
    this.refused.set(true);
  }
}
