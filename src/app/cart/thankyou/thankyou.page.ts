import { Location } from '@angular/common';
import { Component, type ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg' with { type: 'text' };
import logoFacebook from 'ionicons-svg/logo-facebook.svg' with { type: 'text' };
import logoInstagram from 'ionicons-svg/logo-instagram.svg' with { type: 'text' };
import logoTwitter from 'ionicons-svg/logo-twitter.svg' with { type: 'text' };
import logoWhatsapp from 'ionicons-svg/logo-whatsapp.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import type { PaymentRecord } from '../../../domain/order';
import { SHOP_LINKS } from '../../account/content/shop-links';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { CartService } from '../cart.service';
import { emptyOrderedCart } from '../checkout/empty-cart';
import { SideMenu } from '../../core/shell/side-menu';
import { downloadPageUrl, shareContentOf, shareMessageLink } from './share-message';
import { placedOrderNumber } from './placed-order-number';
import { thankyouQrOptions } from './thankyou-qr';
import { InvoiceQrComponent } from '../../orders/invoice-qr/invoice-qr.component';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

/** The QR code is drawn this long after the page starts. */
export const QR_DELAY_MS = 1000;

/** An order as this page reads it: only its payment matters here. */
export interface ThankyouOrder {
  payment: Partial<PaymentRecord>;
  [field: string]: unknown;
}

interface PaymentReturnAnswer {
  isSuccess: boolean;
  doc: ThankyouOrder;
}

const hasPayment = (value: unknown): value is ThankyouOrder =>
  typeof value === 'object' && value !== null && typeof (value as { payment?: unknown }).payment === 'object';

/** The end of an order: thanks, the payment's confirmation, sharing the app and the way on. */
@Component({
  selector: 'app-thankyou',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    InvoiceQrComponent,
    UnreachableComponent,
  ],
  templateUrl: './thankyou.page.html',
  styleUrl: './thankyou.page.scss',
})
export class ThankyouPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly carts = inject(CartService);
  private readonly device = inject(DeviceAdapter);
  private readonly sideMenu = inject(SideMenu);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly translate = inject(TranslateService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly qrHost = viewChild.required<ElementRef<HTMLElement>>('qr');

  readonly order = signal<ThankyouOrder>({ payment: {} });
  protected readonly paid = computed(() => this.order().payment?.paymentStatus === true);
  protected readonly orderNumber = computed(() => placedOrderNumber(this.order()));
  protected readonly links = SHOP_LINKS;
  readonly downloadUrl = downloadPageUrl(this.environment.website);
  /** The language in force; on a fresh start it arrives with its table. */
  private readonly language = computed(() => this.translate.getCurrentLang() ?? this.translate.getFallbackLang());
  readonly shareLink = computed(() => shareMessageLink(SHOP_LINKS.whatsappSend, this.language(), this.downloadUrl));
  /** The order handed over by checkout, read while the navigation that brought it is current. */
  private readonly stateOrder = (this.router.currentNavigation()?.extras.state ?? this.location.getState()) as { order?: unknown } | null;
  private qrTimer: ReturnType<typeof setTimeout> | undefined;
  /** The payment's keys while its confirmation could not reach the shop; asked again, never taken as paid. */
  private unconfirmed: { invoiceId: string; paymentId: string } | null = null;
  protected readonly reach = serverReach(async () => {
    if (this.unconfirmed) await this.confirmPayment(this.unconfirmed.invoiceId, this.unconfirmed.paymentId);
  });
  /** Settles when the entry has run; for tests. */
  entered: Promise<void> = Promise.resolve();

  constructor() {
    addSvgIcons({ checkmarkCircle, logoWhatsapp, logoFacebook, logoInstagram, logoTwitter });
  }

  ngOnInit(): void {
    this.qrTimer = setTimeout(() => void this.drawQr(), QR_DELAY_MS);
    this.entered = this.enter();
  }

  ngOnDestroy(): void {
    clearTimeout(this.qrTimer);
  }

  ionViewWillEnter(): void {
    this.sideMenu.enable(false);
  }

  ionViewWillLeave(): void {
    this.sideMenu.enable(true);
  }

  async enter(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const paymentId = query.get('paymentId');
    if (paymentId) {
      await this.confirmPayment(query.get('Id') ?? '', paymentId);
      return;
    }
    const order = this.stateOrder?.order;
    if (hasPayment(order)) this.order.set(order);
  }

  /** A share button or the QR code: the share sheet with the download page, or the address in a new window. */
  async share(address: string): Promise<void> {
    try {
      if (await this.device.canShare()) await this.device.share(shareContentOf(this.language(), this.downloadUrl));
      else await this.device.openBrowser(address);
    } catch (err) {
      devError('not shared', err);
    }
  }

  // Replaced in the history too: back must not return here and confirm the payment again.
  protected goHome(): void {
    this.nav.navigateRoot('/', { replaceUrl: true }).catch((err) => devError('home page not available', err));
  }

  protected viewOrders(): void {
    this.nav.navigateRoot('/orders', { replaceUrl: true }).catch((err) => devError('orders page not available', err));
  }

  /** Back from the browser payment page: only a payment the server confirms empties the cart. */
  private async confirmPayment(invoiceId: string, paymentId: string): Promise<void> {
    let answer: PaymentReturnAnswer;
    try {
      answer = await this.api.get<PaymentReturnAnswer>(Endpoints.ordersStatus, true, 0, [invoiceId, paymentId]);
    } catch (err) {
      devError('payment not confirmed', err);
      this.unconfirmed = this.reach.missed(err) ? { invoiceId, paymentId } : null;
      return;
    }
    this.unconfirmed = null;
    this.reach.reached();
    try {
      if (!answer.isSuccess) return;
      this.order.set(answer.doc);
      // A reload, or a tab the browser restores, must not confirm again and empty the next cart: the
      // address loses the payment's keys and the order goes into the history entry, as from checkout.
      this.location.replaceState('/thankyou', '', { order: answer.doc });
      await emptyOrderedCart(this.carts);
    } catch (err) {
      devError('confirmed payment not taken', err);
    }
  }

  private async drawQr(): Promise<void> {
    try {
      const { default: QRCodeStyling } = await import('qr-code-styling');
      const host = this.qrHost().nativeElement;
      host.replaceChildren();
      new QRCodeStyling(thankyouQrOptions(this.downloadUrl)).append(host);
    } catch (err) {
      devError('QR code not drawn', err);
    }
  }
}
