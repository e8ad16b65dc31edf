import { Component, ElementRef, Input, type OnDestroy, afterRenderEffect, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import trashOutline from 'ionicons-svg/trash-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { firstValueFrom } from 'rxjs';
import { WEEK_DAYS, blankSubscription, formatMoney, type CompletionAnswer, type ListedSubscription, type Subscription } from '../../../domain';
import { CartService } from '../../cart/cart.service';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { LanguageService } from '../../core/i18n/language.service';
import { Alerts } from '../../core/overlays/alerts.service';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { type MapStyle, type MapView } from '../../core/platform/map/map.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import type { ShopSettings } from '../../core/settings/shop-settings';
import { SESSION_STORAGE } from '../../core/startup/page-reload';
import { openAboutSubscriptions } from '../about-subscriptions/about-subscriptions.component';
import { oneAtATime } from '../../core/overlays/one-at-a-time';
import { recordFoundCompleted } from './found-completed';
import { MarkedTextComponent } from './marked-text.component';
import { completionTarget, planEntry, type PlanList } from './plan-entry';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

/** Answer of GET "subscriptions/user/subscriptions". */
export interface SubscriptionLists {
  activeSubscriptions: ListedSubscription[];
  inactiveSubscriptions: ListedSubscription[];
}

export const CHECK_TOAST_MS = 5000;
export const ENTRY_MAP_ZOOM = 13;
/** Points of interest and transit off: the map shows where, nothing else. */
export const ENTRY_MAP_STYLES: readonly MapStyle[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

/** The user's subscriptions, active and inactive, with the start of a new plan and the check after a payment. */
@Component({
  selector: 'app-subs-step1',
  imports: [
    ControlLabelDirective,
    UnreachableComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonDatetime,
    IonSpinner,
    TranslatePipe,
    MarkedTextComponent,
  ],
  templateUrl: './subs-step1.page.html',
  styleUrl: './subs-step1.page.scss',
})
export class SubsStep1Page implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly device = inject(DeviceAdapter);
  private readonly mapAdapter = inject(MAP_ADAPTER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly session = inject(SESSION_STORAGE);

  /** The record handed over when the creation screen resets the stack after a payment; a plain input,
   * because ion-nav hands its params over by assignment, which would replace a signal input. */
  @Input() subscriptionstate: unknown;

  /** The one plan "Add a subscription" hands on; it lives as long as this screen, so what was entered stays. */
  readonly subscription: Subscription = blankSubscription();
  readonly subscriptions = signal<ListedSubscription[]>([]);
  readonly inactiveSubscriptions = signal<ListedSubscription[]>([]);
  readonly show = signal<PlanList>('active');
  readonly weekDays = WEEK_DAYS;
  readonly settings = signal<Pick<ShopSettings, 'subscription'>>({ subscription: true });
  /** Until the first listing has come (or failed). */
  readonly loading = signal(true);
  /** The last read of the lists failed: an empty list is then not known to be empty. */
  readonly listFailed = signal(false);
  protected readonly reach = serverReach(() => {
    this.completionReach.comeBack();
    return this.load();
  });
  /** The plan whose completion check could not reach the shop: asked about again, its cart kept meanwhile. */
  private uncheckedPlan: string | number | null = null;
  protected readonly completionReach = serverReach(async () => {
    if (this.uncheckedPlan !== null) await this.checkOrderIsCompleted(this.uncheckedPlan);
  });
  /** Accordion values (plan numbers as text) of the open entry of each list. */
  readonly openActive = signal<string | null>(null);
  readonly openInactive = signal<string | null>(null);

  protected readonly activeEntries = computed(() => this.subscriptions().map((plan) => planEntry(plan, 'active', this.weekDays)));
  protected readonly inactiveEntries = computed(() =>
    this.inactiveSubscriptions().map((plan) => planEntry(plan, 'inactive', this.weekDays)),
  );
  /** The entries of the list shown: one accordion group serves both lists. */
  protected readonly shownEntries = computed(() => (this.show() === 'active' ? this.activeEntries() : this.inactiveEntries()));
  /** The open entry of the list shown. */
  protected readonly openEntry = computed(() => (this.show() === 'active' ? this.openActive() : this.openInactive()));
  protected readonly english = computed(() => this.language.get() === 'en');

  /** The plan whose entry is open in the list shown, whose map is due. */
  private readonly openPlan = computed(() => {
    const open = this.openEntry();
    if (open === null) return null;
    return this.shownEntries().find((entry) => entry.value === open)?.plan ?? null;
  });

  /**
   * Plans this screen already found paid: entering again with the same number only toggles the entry.
   * The browser session remembers them too, for a reload or a return to the payment page's address.
   */
  private readonly foundCompleted = new Set<string>();

  /** One map per rendered map box; a box that left the page takes its map with it. */
  private readonly entryMaps = new Map<HTMLElement, Promise<MapView | null>>();
  private destroyed = false;

  constructor() {
    addSvgIcons({ trashOutline });
    void this.load();
    afterRenderEffect(() => {
      const plan = this.openPlan();
      if (plan) void this.initsMaps([plan]);
    });
  }

  ionViewWillEnter(): void {
    // The creation screen changes the records it was handed in place; the entries follow them.
    this.subscriptions.update((plans) => [...plans]);
    this.inactiveSubscriptions.update((plans) => [...plans]);
    const target = completionTarget(this.route.snapshot.queryParamMap, this.subscriptionstate);
    if (target !== undefined) void this.checkOrderIsCompleted(target);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const [element, view] of this.entryMaps) void this.dropMap(element, view);
  }

  /** Both lists and the settings together; a failure of either changes nothing. */
  async load(): Promise<void> {
    try {
      const [lists, settings] = await Promise.all([
        this.api.get<SubscriptionLists>(Endpoints.subscriptionsOfUser, true),
        this.api.get<ShopSettings>(Endpoints.settings, false),
      ]);
      this.settings.set(settings);
      this.subscriptions.set(lists.activeSubscriptions ?? []);
      this.inactiveSubscriptions.set(lists.inactiveSubscriptions ?? []);
      this.listFailed.set(false);
      this.reach.reached();
    } catch (err) {
      devError('subscriptions could not be listed', err);
      this.listFailed.set(true);
      this.reach.missed(err);
    } finally {
      this.loading.set(false);
    }
  }

  /** Asks the server whether the plan's payment is complete, opens (or closes) its entry and tells the user. */
  async checkOrderIsCompleted(subscriptionID: string | number): Promise<void> {
    let answer: CompletionAnswer;
    try {
      answer = await this.api.get<CompletionAnswer>(Endpoints.subscriptionsCheckCompleted, true, 0, [subscriptionID]);
    } catch (err) {
      devError('subscription completion could not be checked', err);
      this.uncheckedPlan = this.completionReach.missed(err) ? subscriptionID : null;
      return;
    }
    this.uncheckedPlan = null;
    this.completionReach.reached();
    this.toggleAccordion(subscriptionID);
    if (!answer.isCompleted) {
      await this.toast(this.translate.instant('PAYMENT REFUSED'), 'danger');
      return;
    }
    // by then the subscription cart may hold the next plan's products
    const key = String(subscriptionID);
    const firstInSession = recordFoundCompleted(this.session, key);
    if (this.foundCompleted.has(key) || !firstInSession) return;
    this.foundCompleted.add(key);
    // The paid plan's products leave the subscription cart; removing it recounts the badge.
    await this.cart.update('subscription', () => null).catch((err) => devError('subscription cart not removed', err));
    localStorage.removeItem('coupon');
    if (answer.message !== '') await this.toast(answer.message, 'success');
  }

  /** Asks first; on "OK" deletes the unpaid plan on the server and lists afresh. One alert at a time. */
  readonly deleteSubscription = oneAtATime(async (id: string): Promise<void> => {
    const texts = await firstValueFrom(this.translate.get(['Confirm', 'CANCEL', 'OK']));
    // Waited for too: a second tap on the bin while the plan is being deleted would delete it again,
    // and the server's "not found" would read as a failure.
    let deletion: Promise<void> | undefined;
    const alert = await this.alerts.create({
      header: texts['Confirm'],
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        { text: texts['OK'], handler: () => void (deletion = this.deleteOnServer(id)) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    await deletion;
  });

  /** Continues an unpaid plan on the creation screen with that very record. */
  next(plan: ListedSubscription): Promise<void> {
    return this.pushCreation(plan as unknown as Subscription);
  }

  /** Starts a plan on the creation screen with this screen's own record, which keeps what was entered. */
  addSubscription(): Promise<void> {
    return this.pushCreation(this.subscription);
  }

  /** One creation screen at a time, whichever button was tapped twice. */
  private readonly pushCreation = oneAtATime(async (subscription: Subscription): Promise<void> => {
    // loaded on first use; the creation screen also brings this screen back after a payment
    const { SubsStep2Page } = await import('../subs-step2/subs-step2.page');
    await this.nav?.push(SubsStep2Page, { subscription });
  });

  segmentChanged(value: unknown): void {
    if (value === 'active' || value === 'inactive') this.show.set(value);
  }

  aboutSubscriptions(): Promise<void> {
    return openAboutSubscriptions(this.modals, this.translate.instant('WHAT IS A SUBSCRIPTION'));
  }

  /** Opens the active entry with that number, or closes it when it is the open one. */
  toggleAccordion(subscriptionID: string | number): void {
    const value = String(subscriptionID);
    this.openActive.update((open) => (open === value ? null : value));
  }

  /**
   * Draws the map of each given plan whose entry box is on the page, once the platform is ready:
   * centred on the delivery point, fixed in place, with its zoom control and the default pin.
   */
  async initsMaps(plans: readonly ListedSubscription[]): Promise<void> {
    await this.device.ready();
    this.dropDetachedMaps();
    for (const plan of plans) {
      const element = this.mapBox(`map-${plan._id}`);
      if (!element || this.destroyed || !plan.shippingAddress) continue;
      let view = this.entryMaps.get(element);
      if (!view) {
        view = this.createMap(element, plan);
        this.entryMaps.set(element, view);
      }
      void view.then((drawn) => drawn && whenLaidOut(element).then(() => drawn.refresh()));
    }
  }

  /** The entry the user opened or closed in that list. */
  protected onGroupChange(event: Event, list: PlanList): void {
    // ionChange of elements inside the entries (the calendar) bubbles up to the group
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const open = typeof value === 'string' ? value : null;
    (list === 'active' ? this.openActive : this.openInactive).set(open);
  }

  protected onAction(event: Event): void {
    // taps on the buttons of an entry leave it open or closed
    event.stopPropagation();
  }

  protected money(value: number | undefined): string {
    return formatMoney(value ?? 0);
  }

  protected readonly isSubscribed = (): boolean => false;

  private async deleteOnServer(id: string): Promise<void> {
    try {
      await this.api.delete(Endpoints.subscriptionsDestroyIfNotPaid, true, [id]);
    } catch (err) {
      devError('subscription not deleted', err);
      await this.toast(this.translate.instant('ERROR OCCURRED'), 'danger');
      return;
    }
    if (this.subscription._id === id) {
      // what was entered stays, but the next save makes a new plan instead of updating the deleted one
      delete this.subscription._id;
      delete this.subscription.subscriptionID;
      delete this.subscription.unused;
      delete this.subscription.unpaidStart;
    }
    await this.load();
  }

  private async createMap(element: HTMLElement, plan: ListedSubscription): Promise<MapView | null> {
    if (!plan.shippingAddress) return null;
    const center = plan.shippingAddress.landmark;
    try {
      const view = await this.mapAdapter.createMap(element, {
        center,
        zoom: ENTRY_MAP_ZOOM,
        dragging: false,
        zoomControl: true,
        styles: ENTRY_MAP_STYLES,
      });
      view.addMarker({ position: center });
      return view;
    } catch (err) {
      devError(`map of subscription ${plan.subscriptionID} could not be made`, err);
      return null;
    }
  }

  private mapBox(id: string): HTMLElement | undefined {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.entry__map')).find((box) => box.id === id);
  }

  private dropDetachedMaps(): void {
    for (const [element, view] of this.entryMaps) {
      if (!element.isConnected) void this.dropMap(element, view);
    }
  }

  private async dropMap(element: HTMLElement, view: Promise<MapView | null>): Promise<void> {
    this.entryMaps.delete(element);
    (await view)?.destroy();
  }

  private async toast(message: string, color: 'success' | 'danger'): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: CHECK_TOAST_MS, position: 'middle' });
    // Inherited into the toast's shadow tree, which sets no alignment of its own.
    toast.style.textAlign = 'center';
    await toast.present();
  }
}

/** Resolves once the box has a size (an entry that is opening shows its content a frame later). */
function whenLaidOut(element: HTMLElement): Promise<void> {
  const laidOut = () => element.clientWidth > 0 && element.clientHeight > 0;
  if (laidOut() || typeof ResizeObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new ResizeObserver(() => {
      if (!laidOut()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(element);
  });
}
