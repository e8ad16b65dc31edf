import { Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import calendarOutline from 'ionicons-svg/calendar-outline.svg' with { type: 'text' };
import cartOutline from 'ionicons-svg/cart-outline.svg' with { type: 'text' };
import checkmarkDoneOutline from 'ionicons-svg/checkmark-done-outline.svg' with { type: 'text' };
import locationOutline from 'ionicons-svg/location-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import {
  blankSubscription,
  isScheduleComplete,
  startDateBounds,
  zeroPriceSummary,
  type Cart,
  type Category,
  type DeliveryArea,
  type PaymentMethod,
  type PriceSummary,
  type Subscription,
} from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { ApiService } from '../../core/api/api.service';
import { CACHE_LIFETIME_MS, Endpoints } from '../../core/api/endpoints';
import type { UserRecord } from '../../core/auth/user';
import { devError, devLog } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { StorageService } from '../../core/storage/storage.service';
import { areaBounds, type AreaBound } from '../subscription-address/area-bounds';
import type { PlanUser } from '../subscription-address/subscription-address.component';
import { SubscriptionPaymentService, type PaymentScreen } from '../subscription-payment/subscription-payment.service';
import { changePlan, planSignal } from '../schedule/plan-signal';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { cartLinesChanged, cartToRestore, markSubscribed, type PlanCart } from './plan-cart';
import { planSteps } from './plan-steps';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';

const SUBSCRIPTION_CART_KEY = 'cartSubscription';
export const FILL_ALL_TOAST_MS = 3000;

/**
 * The creation screen of a plan: its name, delivery point, products, schedule and payment, each
 * item open once the one before it is done. It works in place on the record it is given.
 */
@Component({
  selector: 'app-subs-step2',
  imports: [
    ControlLabelDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonBadge,
    TranslatePipe,
  ],
  providers: [SubscriptionPaymentService],
  templateUrl: './subs-step2.page.html',
  styleUrl: './subs-step2.page.scss',
})
export class SubsStep2Page implements OnInit, PaymentScreen {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(Modals);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly payment = inject(SubscriptionPaymentService);

  /** The plan being built; the list screen's record, changed in place. */
  readonly plan = planSignal(blankSubscription());

  @Input({ required: true })
  set subscription(value: Subscription) {
    this.plan.set(value);
  }
  get subscription(): Subscription {
    return this.plan();
  }

  readonly categories = signal<Category[] | null>(null);
  readonly user = signal<PlanUser | null>(null);
  readonly settings = signal<ShopSettings | null>(null);
  readonly minOrder = signal(0);
  readonly tax = signal(0);
  readonly bounds = signal<AreaBound[]>([]);
  readonly nbrItem = this.cart.subscribedItemCount;
  readonly isOpen = signal(false);
  /** The loading has finished, well or not: until then the areas may still be on their way. */
  readonly loaded = signal(false);

  /** The Price summary of one delivery. */
  private readonly summary = signal<PriceSummary>(zeroPriceSummary());
  /** One delivery's grand total; on entering, the plan's. */
  readonly grandTotal = signal(0);
  readonly subTotalPriceBeforeDiscount = computed(() => this.summary().subTotalPriceBeforeDiscount);
  readonly subTotalPrice = computed(() => this.summary().subTotalPrice);
  readonly deductedPrice = computed(() => this.summary().deductedPrice);
  readonly taxAmount = computed(() => this.summary().taxAmount);

  /** Earliest and latest start date: tomorrow and the thirtieth day from this screen's creation. */
  readonly startBounds = startDateBounds(new Date());

  readonly paymentsMethods = this.payment.paymentsMethods;
  readonly errorMessage = this.payment.errorMessage;

  protected readonly steps = computed(() => planSteps({ plan: this.plan(), minOrder: this.minOrder(), grandTotal: this.grandTotal() }));

  private loading: Promise<void> = Promise.resolve();
  private scheduleModal: HTMLIonModalElement | null = null;
  private detailsModal: HTMLIonModalElement | null = null;
  private methodsModal: HTMLIonModalElement | null = null;

  constructor() {
    addSvgIcons({
      'calendar-outline': calendarOutline,
      'cart-outline': cartOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
      'location-outline': locationOutline,
    });
  }

  ngOnInit(): void {
    this.loading = this.load().finally(() => this.loaded.set(true));
  }

  /** A plan priced before is priced again on entering. */
  async ionViewDidEnter(): Promise<void> {
    await this.loading;
    this.grandTotal.set(this.plan().grandTotal);
    if (this.plan().grandTotal > 0) await this.subscribe();
  }

  /** The four calls together; a failure of any takes nothing over. */
  async load(): Promise<void> {
    let answers: [Category[], UserRecord, ShopSettings, DeliveryArea[]];
    try {
      answers = await Promise.all([
        this.api.get<Category[]>(Endpoints.categoriesWithSubscribedProducts, false, Date.now() + CACHE_LIFETIME_MS),
        this.api.get<UserRecord>(Endpoints.usersMe, true),
        this.api.get<ShopSettings>(Endpoints.settings, false),
        this.api.get<DeliveryArea[]>(Endpoints.deliveryAreasByType, true, Date.now() + CACHE_LIFETIME_MS, ['subscription']),
      ]);
    } catch (err) {
      devError('plan creation could not be loaded', err);
      return;
    }
    const [categories, me, settings, areas] = answers;
    this.user.set({ name: me.name, phone: me.phone, _id: me._id });

    const restored = await this.restoreCart();
    this.categories.set(restored && restored.items.length > 0 ? markSubscribed(categories, restored) : categories);

    this.settings.set(settings);
    this.minOrder.set(settings.minOrderSub);
    this.tax.set(settings.globalVAT);
    this.bounds.set(areaBounds(areas));
  }

  // Each dialog opens once at a time: a double tap would stack a second one over the first.

  readonly addAddress = oneAtATime(async (): Promise<void> => {
    const { SubscriptionAddressComponent } = await import('../subscription-address/subscription-address.component');
    const modal = await this.modals.create({
      component: SubscriptionAddressComponent,
      // signals, so that a dialog opened before the loading has finished sees the areas and the user
      componentProps: { plan: this.plan, bounds: this.bounds, user: this.user, areasLoaded: this.loaded },
      htmlAttributes: modalAttributes(this.translate.instant('Add address')),
    });
    this.isOpen.set(true);
    await modal.present();
    await modal.onDidDismiss();
    this.isOpen.set(false);
  });

  /** The products dialog; products added or removed in it must be scheduled and confirmed again. */
  readonly openProducts = oneAtATime(async (): Promise<void> => {
    const { SubscriptionProductsComponent, CLOSE3_ROLE } = await import('../subscription-products/subscription-products.component');
    const before = await this.cart.read('subscription');
    const modal = await this.modals.create({
      component: SubscriptionProductsComponent,
      componentProps: {
        categories: this.categories,
        settings: this.settings,
        nbrItem: this.nbrItem,
        openCart: () => this.openCart(),
      },
      htmlAttributes: modalAttributes(this.translate.instant('Select products')),
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    const after = await this.cart.read('subscription');
    // otherwise "Payment" would pay the plan saved with the cart as it was before
    if (cartLinesChanged(before, after)) this.takeCartChange(after);
    if (role === CLOSE3_ROLE) await this.calculatePrice();
  });

  /** The subscription cart dialog; afterwards the marks follow the cart and the dates must be chosen again. */
  readonly openCart = oneAtATime(async (): Promise<void> => {
    const { SubscriptionCartComponent } = await import('../subscription-cart/subscription-cart.component');
    const modal = await this.modals.create({
      component: SubscriptionCartComponent,
      htmlAttributes: modalAttributes(this.translate.instant('MY SUBSCRIPTION CART')),
    });
    await modal.present();
    await modal.onDidDismiss();
    this.takeCartChange(await this.cart.read('subscription'));
  });

  readonly openSchedule = oneAtATime(async (): Promise<void> => {
    await this.calculatePrice();
    const { ScheduleComponent, CLOSE4_ROLE } = await import('../schedule/schedule-dialog/schedule.component');
    const modal = await this.modals.create({
      component: ScheduleComponent,
      componentProps: {
        plan: this.plan,
        grandTotal: this.grandTotal,
        startBounds: this.startBounds,
        subscribe: () => this.subscribe(),
      },
      htmlAttributes: modalAttributes(this.translate.instant('The subscription')),
    });
    this.scheduleModal = modal;
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (this.scheduleModal === modal) this.scheduleModal = null;
    if (role === CLOSE4_ROLE) await this.calculatePrice();
  });

  readonly openDetails = oneAtATime(async (): Promise<void> => {
    const { DeliveryDatesComponent } = await import('../schedule/delivery-dates-dialog/delivery-dates.component');
    const modal = await this.modals.create({
      component: DeliveryDatesComponent,
      componentProps: { plan: this.plan, onConfirm: () => this.onConfirm() },
      presentingElement: this.host.nativeElement,
      htmlAttributes: modalAttributes(this.translate.instant('Delivery dates')),
    });
    this.detailsModal = modal;
    await modal.present();
    await modal.onDidDismiss();
    if (this.detailsModal === modal) this.detailsModal = null;
  });

  /** "Payment": the completeness test, and the payment methods over the screen, one sheet at a time. */
  readonly openPayment = oneAtATime(async (): Promise<void> => {
    void this.checkout();
    const { PaymentMethodsComponent } = await import('../subscription-payment/payment-methods/payment-methods.component');
    const modal = await this.modals.create({
      component: PaymentMethodsComponent,
      componentProps: { methods: this.paymentsMethods, paying: this.payment.paying, pay: (method: PaymentMethod) => this.executePayment(method) },
      presentingElement: this.host.nativeElement,
      htmlAttributes: modalAttributes(this.translate.instant('CHECKOUT')),
    });
    this.methodsModal = modal;
    await modal.present();
    await modal.onDidDismiss();
    if (this.methodsModal === modal) this.methodsModal = null;
  });

  /** The Price summary of one delivery into the screen's figures. */
  async calculatePrice(): Promise<void> {
    try {
      const summary = await this.cart.calculatePrice(this.tax(), 'subscription');
      this.summary.set(summary);
      this.grandTotal.set(summary.grandTotal);
    } catch (err) {
      devError('subscription cart could not be priced', err);
    }
  }

  onConfirm(): void {
    changePlan(this.plan, (plan) => (plan.confirm = true));
    void this.detailsModal?.dismiss();
    void this.checkout();
  }

  /**
   * A plan of at least a week with a window, days and a start date goes on to saving; otherwise the
   * user is told. Methods listed after an earlier save are dropped, as they would pay that older copy.
   */
  async checkout(): Promise<void> {
    this.paymentsMethods.set([]);
    const plan = this.plan();
    if (isScheduleComplete(plan) && plan.startDate) {
      await this.proceed();
      return;
    }
    const toast = await this.toasts.create({
      message: this.translate.instant('PLEASE FILL ALL THE DETAILS'),
      color: 'warning',
      duration: FILL_ALL_TOAST_MS,
    });
    // inherited into the toast's shadow tree, which sets no alignment of its own
    toast.style.textAlign = 'center';
    await toast.present();
  }

  /** Without the shop settings the VAT is unknown, and a plan priced without it would be wrong. */
  async subscribe(): Promise<void> {
    if (!this.settings()) {
      devLog('plan not priced: the shop settings are not loaded');
      return;
    }
    await this.payment.subscribe(this);
  }

  proceed(): Promise<void> {
    return this.payment.proceed(this);
  }

  initiatePayment(): void {
    this.payment.initiatePayment(this.plan);
  }

  executePayment(method: PaymentMethod): void {
    this.payment.executePayment(method, this);
  }

  checkOrderIsCompleted(subscriptionID: string | number): Promise<void> {
    return this.payment.checkOrderIsCompleted(subscriptionID, this);
  }

  async closeSchedule(): Promise<void> {
    await this.scheduleModal?.dismiss();
  }

  async closePaymentMethods(): Promise<void> {
    await this.methodsModal?.dismiss();
  }

  async resetToList(subscriptionstate: unknown): Promise<void> {
    const { SubsStep1Page } = await import('../subs-step1/subs-step1.page');
    await this.nav.setRoot(SubsStep1Page, { subscriptionstate });
  }

  /** The marks follow the cart, and the plan's dates and price must be chosen and confirmed again. */
  private takeCartChange(cart: Cart | null): void {
    this.categories.update((categories) => (categories ? markSubscribed(categories, cart) : categories));
    changePlan(this.plan, (plan) => {
      plan.confirm = false;
      plan.startDate = null;
    });
  }

  protected setTitle(event: CustomEvent<{ value?: string | null }>): void {
    const title = event.detail.value ?? '';
    changePlan(this.plan, (plan) => (plan.title = title));
  }

  protected showCart(event: Event): void {
    // the trolley opens the cart, not the products dialog of its item
    event.stopPropagation();
    this.openCart().catch((err) => devError('subscription cart could not be opened', err));
  }

  /**
   * The plan's own lines become the subscription cart (stored without expiry, so a plan being
   * continued keeps them); else a stored cart fills the plan. Gives the cart in use.
   */
  private async restoreCart(): Promise<Cart | null> {
    try {
      const stored = await this.cart.read('subscription');
      const restore = cartToRestore(this.plan().cart as PlanCart, stored, new Date());
      if (restore.store && restore.cart) {
        const cart = restore.cart;
        // written inside the cart store's queue, so no other change of the cart comes between
        await this.cart.update('subscription', async () => {
          await this.storage.setItem(SUBSCRIPTION_CART_KEY, cart, false);
          return undefined;
        });
        await this.cart.noOfSubscribedItems();
      } else if (restore.setOnPlan) {
        changePlan(this.plan, (plan) => (plan.cart = restore.cart ?? undefined));
      }
      return restore.cart;
    } catch (err) {
      devError('subscription cart could not be restored', err);
      return null;
    }
  }
}
