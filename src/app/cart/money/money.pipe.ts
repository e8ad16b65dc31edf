import { ChangeDetectorRef, Pipe, PipeTransform, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { formatMoney } from '../../../domain/money';
import { moneyText } from './money';

/**
 * `amount | money` gives "1,234.50 sar" with the "SAR" text of the current language;
 * `amount | money: false` only the figure, for texts that hold the currency themselves ("Price").
 */
@Pipe({ name: 'money', pure: false })
export class MoneyPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);

  // Zoneless: a table that arrives or changes must redraw the texts that use it.
  private readonly redraw = merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange)
    .pipe(takeUntilDestroyed())
    .subscribe(() => this.changes.markForCheck());

  transform(value: number | null | undefined, withCurrency = true): string {
    if (value === null || value === undefined) return '';
    return withCurrency ? moneyText(value, this.translate.instant('SAR')) : formatMoney(value);
  }
}
