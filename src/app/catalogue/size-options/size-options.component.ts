import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { isSpecialPriceSet, priceText, sizeName, type SizeOption } from '../../../domain';
import { Popovers } from '../../core/overlays/popovers.service';
import type { ShopSettings } from '../../core/settings/shop-settings';

/** What the popover closes with when a size is chosen. */
export interface SizeOptionsResult {
  option: SizeOption;
}

/** One row per size; a tap on a row closes the popover with that size. */
@Component({
  selector: 'app-size-options',
  imports: [IonList, IonItem, TranslatePipe],
  templateUrl: './size-options.component.html',
  styleUrl: './size-options.component.scss',
})
export class SizeOptionsComponent {
  private readonly popovers = inject(Popovers);

  // Plain inputs: the popover controller assigns its componentProps onto the instance.
  @Input() options: SizeOption[] = [];
  @Input() settings: Pick<ShopSettings, 'globalVAT'> | null = null;

  protected readonly isSpecialPriceSet = isSpecialPriceSet;
  protected readonly sizeName = sizeName;

  protected price(option: SizeOption): string {
    const vat = this.settings?.globalVAT ?? 0;
    return priceText(isSpecialPriceSet(option) ? option.specialPrice! : option.value, vat);
  }

  dismiss(option: SizeOption): Promise<boolean> {
    const result: SizeOptionsResult = { option };
    return this.popovers.dismiss(result);
  }
}
