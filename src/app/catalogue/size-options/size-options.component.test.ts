/*
 * Renders SizeOptionsComponent with a stubbed Popovers and 15% VAT, then checks the row texts and
 * what a tap passes to dismiss. Each test calls setUp once, which returns the spy, the rendered
 * ion-item elements and a reader that turns a row into a [name, price] pair.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import type { SizeOption } from '../../../domain';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Popovers } from '../../core/overlays/popovers.service';
import { SizeOptionsComponent } from './size-options.component';

function setUp(options: SizeOption[], lang: 'ar' | 'en' = 'en') {
  const popovers = { dismiss: vi.fn(async (_result?: { option: SizeOption }) => true) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang }), { provide: Popovers, useValue: popovers }],
  });
  const fixture = TestBed.createComponent(SizeOptionsComponent);
  // Assigned like the popover controller assigns its componentProps.
  Object.assign(fixture.componentInstance, { options, settings: { globalVAT: 15 } });
  // Has to follow the assignment above: the rows are queried once, right after this render, and
  // are not refreshed later.
  fixture.detectChanges();
  const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[];
  // A missing name element reads as null and an empty one as '', so the two cases stay distinct. A
  // missing price element throws.
  const row = (r: HTMLElement) => [r.querySelector('.size-options__name')?.textContent?.trim() ?? null, r.querySelector('.size-options__price')!.textContent!.trim()];
  return { popovers, rows, row };
}

describe('SizeOptionsComponent', () => {
  it('lists the sizes in order: name and special price when set, else only the regular price', () => {
    const { rows, row } = setUp([
      { pname: 'Small', value: 20, specialPrice: 15 },
      { pname: 'Medium', value: '10', specialPrice: 0 },
      { pname: 'Large', value: 30, specialPrice: '' },
      { pname: ' ', value: 40, specialPrice: '40' },
      { pname: 'Box', value: 1000 },
    ]);
    // With 15% VAT, the special price 15 gives 15 × 1.15 = 17.25, and the text value '10' gives
    // 11.50. Special prices of 0, '' and undefined count as unset, so the name is absent (null).
    // The blank name with special price '40' still has its element, trimmed to ''.
    expect(rows.map(row)).toEqual([
      ['Small', '17.25 SAR'],
      [null, '11.50 SAR'],
      [null, '34.50 SAR'],
      ['', '46.00 SAR'],
      [null, '1,150.00 SAR'],
    ]);
  });

  it('shows the Arabic price text in Arabic', () => {
    const { rows, row } = setUp([{ pname: 'صغير', value: 10, specialPrice: 10 }], 'ar');
    expect(rows.map(row)).toEqual([['صغير', 'ريال 11.50']]);
  });

  it('closes with the tapped entry itself', () => {
    const options = [
      { pname: 'Small', value: 10, specialPrice: 10 },
      { pname: 'Large', value: 20, specialPrice: 20 },
    ];
    const { popovers, rows } = setUp(options);
    rows[1].click();
    expect(popovers.dismiss).toHaveBeenCalledWith({ option: options[1] });
    // The matcher above compares by structure and would accept a copy; toBe demands the same
    // object that was passed in.
    expect(popovers.dismiss.mock.calls[0][0]?.option).toBe(options[1]);
  });
});
