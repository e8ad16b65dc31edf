import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { provideTestTranslations } from '../i18n/translation.providers';
import { SideMenu } from './side-menu';
import { SideMenuContentsComponent } from './side-menu-contents.component';

@Component({ template: '' })
class BlankPage {}

/** The entry's title, without the comments that the test environment counts as text. */
const titleOf = (entry: Element | null) =>
  [...(entry?.querySelector('ion-label')?.childNodes ?? [])]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent)
    .join('')
    .trim();

async function setUp(lang: 'ar' | 'en' = 'en') {
  const sideMenu = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [SideMenuContentsComponent],
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTestTranslations({ lang }),
      { provide: SideMenu, useValue: sideMenu },
    ],
  });
  const nav = TestBed.inject(NavController);
  const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SideMenuContentsComponent);
  fixture.componentRef.setInput('minOrder', 150);
  fixture.componentRef.setInput('lang', lang);
  const chosen: string[] = [];
  fixture.componentInstance.languageChange.subscribe((value) => chosen.push(value));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const current = () =>
    [...element.querySelectorAll('.menu-entry--current')].map((entry) => [titleOf(entry), entry.getAttribute('aria-current')]);
  return { fixture, element, sideMenu, forward, chosen, current };
}

describe('SideMenuContentsComponent', () => {
  it('marks the entry of the page shown and follows each navigation', async () => {
    const { fixture, current } = await setUp('en');
    const router = TestBed.inject(Router);
    for (const [address, entry] of [
      ['/', 'Home'],
      ['/orders/12?tab=2', 'My orders'],
      ['/map#north', 'Branches'],
      ['/cart', undefined],
    ] as const) {
      await router.navigateByUrl(address);
      await fixture.whenStable();
      expect(current(), address).toEqual(entry ? [[entry, 'page']] : []);
    }
  });

  it('titles the entries in the language given', async () => {
    const { fixture, element } = await setUp('en');
    const firstTitle = () => titleOf(element.querySelector('.menu-entry'));
    expect(firstTitle()).toBe('Home');
    fixture.componentRef.setInput('lang', 'ar');
    await fixture.whenStable();
    expect(firstTitle()).toBe('الصفحة الرئيسية');
  });

  it('shows the amount given for free delivery', async () => {
    const { fixture, element } = await setUp('en');
    fixture.componentRef.setInput('minOrder', 99);
    await fixture.whenStable();
    expect(element.querySelector('.menu-footer__delivery')?.textContent?.trim()).toBe('Free delivery from 99 sar');
  });

  it('closes the menu and opens the terms over the page', async () => {
    const { element, sideMenu, forward } = await setUp();
    (element.querySelector('.menu-footer__terms') as HTMLElement).click();
    expect(sideMenu.close).toHaveBeenCalled();
    expect(forward).toHaveBeenCalledWith('/terms-of-use');
  });

  it('reports the language picked in the switch, and nothing for another value', async () => {
    const { element, chosen } = await setUp('ar');
    const segment = element.querySelector('ion-segment')!;
    for (const value of ['en', undefined, 'fr', 'ar']) segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(chosen).toEqual(['en', 'ar']);
  });
});
