/**
 * Every server path the app calls, relative to the API root unless noted. Screens call
 * `ApiService` with these names, so a path is written once.
 */
export const Endpoints = {
  /** POST under the server root, through ApiService.login. */
  authPhone: 'auth/phone',
  /** POST through ApiService.otpPhoneVerification with the temporary token. */
  otpPhoneVerification: 'users/password/otpPhoneVerification',

  settings: 'settings',
  settingsMyFatoorahToken: 'settings/mft/auth/t',

  /** Cached one hour. */
  categoriesWithProducts: 'categories/active/plus/products',
  /** Cached one hour. */
  categoriesWithSubscribedProducts: 'categories/getCategory/with/subscribed/products',
  /** Path argument: the product record id. */
  menuItem: 'menuItems',
  menuItemsDiscounted: 'menuItems/discounted/item',

  favouritesCheck: 'favourites/check',
  favourites: 'favourites',
  favouritesDelete: 'favourites/delete',
  favouritesOfUser: 'favourites/user/get/favorite',

  usersMe: 'users/me',
  usersDeleteByUser: 'users/delete/by/user',

  /** Path argument: the coupon code. */
  couponsFind: 'coupons/find',
  /** Path argument: "normal" or "subscription" (the latter cached one hour). */
  deliveryAreasByType: 'deliveryAreas/get/area/by/type',
  /** Cached one hour. */
  shops: 'shops',

  ordersSaveWaitingForStatus: 'orders/save/order/waiting/for/status',
  orders: 'orders',
  /** Path argument: the order record id. */
  ordersPaid: 'orders/paid',
  /** Path argument: the order number. */
  ordersGetStatus: 'orders/get/order/status',
  /** Path argument: the order number. */
  ordersCheckCompleted: 'orders/check/order/is/completed',
  /** Path arguments: the payment return's "Id", then its "paymentId". */
  ordersStatus: 'orders/status',
  ordersOfUser: 'orders/user/allorders',
  /** PUT; path argument: the order record id. */
  ordersCancelByUser: 'orders/cancel/by/user',
  /** Opened in a browser, not called: API root + this + the order number. */
  ordersPaymentPage: 'orders/payment/page/',

  subscriptionsOfUser: 'subscriptions/user/subscriptions',
  /** DELETE; path argument: the subscription record id. */
  subscriptionsDestroyIfNotPaid: 'subscriptions/destroy/if/not/paid',
  /** Path argument: the subscription number. */
  subscriptionsCheckCompleted: 'subscriptions/check/subscription/is/completed',
  subscriptionsSaveWaitingForStatus: 'subscriptions/save/subscription/waiting/for/status',
  /** Path argument: the subscription record id. */
  subscriptionsPaid: 'subscriptions/paid',
  /** Opened in a browser, not called: API root + this + the subscription number. */
  subscriptionsPaymentPage: 'subscriptions/payment/page/',

  news: 'news',
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];

/** Lifetime of the four cached answers (catalogue, subscribable catalogue, subscription areas, branches). */
export const CACHE_LIFETIME_MS = 3_600_000;
