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
  { path: 'about-us', loadComponent: () => import('./account/about-us/about-us.page').then((m) => m.AboutUsPage) },
  { path: 'contact-us', loadComponent: () => import('./account/contact-us/contact-us.page').then((m) => m.ContactUsPage) },
  { path: 'news', loadComponent: () => import('./account/news/news.page').then((m) => m.NewsPage) },
  { path: 'map', loadChildren: () => import('./cart/branches-map/map.routes').then((m) => m.MapPageModule) },
  { path: 'terms-of-use', loadComponent: () => import('./account/terms-of-use/terms-of-use.page').then((m) => m.TermsOfUsePage) },
];
