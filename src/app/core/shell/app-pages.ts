/** An entry of the side menu. With `svg` the icon is assets/icon/<icon>.svg, else the system icon. */
export interface AppPage {
  titleEn: string;
  titleAr: string;
  icon: string;
  svg: boolean;
  url: string;
}

export const appPages: readonly AppPage[] = [
  { titleEn: 'Home', titleAr: 'الصفحة الرئيسية', icon: 'home', svg: true, url: '' },
  { titleEn: 'My account', titleAr: 'حسابي', icon: 'qr-code-outline', svg: false, url: 'account' },
  { titleEn: 'My orders', titleAr: 'طلباتي', icon: 'orders', svg: true, url: 'orders' },
  { titleEn: 'My subscriptions', titleAr: 'إشتراكاتي', icon: 'subscribe', svg: true, url: 'subscriptions' },
  { titleEn: 'Discounts', titleAr: 'الخصومات', icon: 'discounts', svg: true, url: 'discounts' },
  { titleEn: 'Favorites', titleAr: 'المفضلة', icon: 'heart-outline', svg: false, url: 'favorites' },
  { titleEn: 'Contact us', titleAr: 'تواصل معنا', icon: 'contact-us', svg: true, url: 'contact-us' },
  { titleEn: 'About us', titleAr: 'من نحن', icon: 'about-us', svg: true, url: 'about-us' },
  { titleEn: 'Branches', titleAr: 'الفروع', icon: 'map', svg: true, url: 'map' },
  { titleEn: 'News', titleAr: 'الأخبار', icon: 'news', svg: true, url: 'news' },
];

/** The entry to highlight for a router address (query and fragment ignored). */
export function isCurrentPage(page: AppPage, routerUrl: string): boolean {
  const path = routerUrl.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return path === page.url || (page.url !== '' && path.startsWith(page.url + '/'));
}
