/*
 * Renders a text button and, on a tap, imports the dialog component, creates the modal with the
 * button's own text as its accessible name, and shows it. The handler runs until the dialog is
 * dismissed, and a failure on the way is logged instead of thrown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { modalAttributes } from '../../core/a11y/dialog-attributes';
import { devError } from '../../core/config/dev-log';
import { Modals } from '../../core/overlays/modals.service';
import { oneAtATime } from '../../core/overlays/one-at-a-time';

/** The home page's small way into "Do you deliver here?"; the dialog's code loads on the tap. */
@Component({
  selector: 'app-delivery-check-entry',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="entry" (click)="open()">{{ 'DO YOU DELIVER HERE' | translate }}</button>`,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .entry {
      padding: 6px 12px;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.85rem;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class DeliveryCheckEntryComponent {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  /**
   * The promise given to `oneAtATime` stays pending from the tap through the import and the whole
   * time the dialog is on screen.
   */
  protected readonly open = oneAtATime(async (): Promise<void> => {
    try {
      const { DeliveryCheckComponent } = await import('./delivery-check.component');
      const modal = await this.modals.create({
        component: DeliveryCheckComponent,
        cssClass: 'delivery-check-comp',
        htmlAttributes: modalAttributes(this.translate.instant('DO YOU DELIVER HERE')),
      });
      await modal.present();
      // Without this wait the handler would settle as soon as the dialog is shown, with it still
      // open.
      await modal.onDidDismiss();
    } catch (err) {
      devError('delivery check not opened', err);
    }
  });
}
