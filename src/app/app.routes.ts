/*
 * Maps addresses to pages that are fetched on first visit through dynamic imports, which keeps
 * their code out of the initial bundle. The router takes the first entry that matches, and the
 * empty path needs a full match because it would otherwise be a prefix of every address. Entries
 * that carry the guard open only when it agrees.
 */
import { Routes } from '@angular/router';
import { authGuard } from './core/auth/auth.guard';

// No catch-all: an address that matches no route is refused and the current page stays.
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadChildren: () => import('./catalogue/home/home.routes').then((m) => m.HomePageModule) },
  { path: 'home', redirectTo: '', pathMatch: 'full' },
  {
    path: 'account',
    canActivate: [authGuard],
    loadComponent: () => import('./account/account/account.page').then((m) => m.AccountPage),
  },
  {
    path: 'subscriptions',
    canActivate: [authGuard],
    // The router loads child routes while it is still matching the address, before canActivate is
    // asked. The guard therefore decides whether the page opens, not whether its chunk is fetched.
    loadChildren: () => import('./subscriptions/subscriptions-page/subscriptions.routes').then((m) => m.SubscriptionsPageModule),
  },
  {
    path: 'orders',
    canActivate: [authGuard],
    loadChildren: () => import('./orders/orders-page/orders.routes').then((m) => m.OrdersPageModule),
  },
  { path: 'about-us', loadComponent: () => import('./account/about-us/about-us.page').then((m) => m.AboutUsPage) },
  { path: 'contact-us', loadComponent: () => import('./account/contact-us/contact-us.page').then((m) => m.ContactUsPage) },
  { path: 'news', loadComponent: () => import('./account/news/news.page').then((m) => m.NewsPage) },
  { path: 'map', loadChildren: () => import('./cart/branches-map/map.routes').then((m) => m.MapPageModule) },
  { path: 'cart', loadChildren: () => import('./cart/cart-page/cart.routes').then((m) => m.CartPageModule) },
  {
    path: 'thankyou',
    canActivate: [authGuard],
    loadComponent: () => import('./cart/thankyou/thankyou.page').then((m) => m.ThankyouPage),
  },
  { path: 'terms-of-use', loadComponent: () => import('./account/terms-of-use/terms-of-use.page').then((m) => m.TermsOfUsePage) },
  {
    path: 'product/:product-id/:category-name/:product-name',
    // All three segments are needed: product/12/dairy/milk gives product-id 12, category-name
    // dairy and product-name milk, while product/12 does not match. The parameter names contain
    // hyphens, so they are read by string key.
    loadChildren: () => import('./catalogue/product-page/product.routes').then((m) => m.ProductPageModule),
  },
  { path: 'search', loadChildren: () => import('./catalogue/search/search.routes').then((m) => m.SearchPageModule) },
  { path: 'discounts', loadChildren: () => import('./catalogue/discounts/discounts.routes').then((m) => m.DiscountsPageModule) },
  {
    path: 'favorites',
    canActivate: [authGuard],
    loadChildren: () => import('./catalogue/favorites/favorites.routes').then((m) => m.FavoritesPageModule),
  },
];
