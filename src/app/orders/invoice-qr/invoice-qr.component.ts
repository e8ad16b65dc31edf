/*
 * Draws an order's tax invoice text as a QR code, or renders nothing when the order yields no
 * text. The order input feeds a computed text, the text decides whether the figure exists, and an
 * effect draws into the box once both are there.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, computed, effect, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { COMPANY_REGISTRATION } from '../../account/content/company';
import { devError } from '../../core/config/dev-log';
import { invoiceQrOf, type InvoicedOrder } from './invoice-qr';

export const INVOICE_QR_SIZE = 180;

/** The simplified tax invoice QR code of a paid or placed order; nothing for any other. */
@Component({
  selector: 'app-invoice-qr',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as data) {
      <figure class="invoice" [attr.data-qr]="data">
        <div #box class="invoice__code" role="img" [attr.aria-label]="'TAX INVOICE' | translate"></div>
        <figcaption class="invoice__caption">{{ 'TAX INVOICE' | translate }}</figcaption>
      </figure>
    }
  `,
  styles: `
    .invoice {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 16px auto;
    }
    .invoice__code {
      inline-size: ${INVOICE_QR_SIZE}px;
      block-size: ${INVOICE_QR_SIZE}px;
      background: #fff;
    }
    .invoice__caption {
      margin-block-start: 6px;
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class InvoiceQrComponent {
  /** Any order record: the fields are checked before use. */
  readonly order = input<object | null | undefined>(null);
  /**
   * The cast checks nothing; invoiceQrOf tests the fields itself and returns null for an
   * unsuitable order.
   */
  protected readonly text = computed(() => invoiceQrOf(this.order() as InvoicedOrder | null | undefined, COMPANY_REGISTRATION));
  /**
   * Undefined while the figure is not rendered. Being a signal, it runs the effect again when the
   * box appears.
   */
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  constructor() {
    effect(() => {
      const box = this.box()?.nativeElement;
      const data = this.text();
      if (box && data) void this.draw(box, data);
    });
  }

  // Plain square modules, no logo: a tax reader must read it at a glance.
  private async draw(box: HTMLElement, data: string): Promise<void> {
    try {
      // Loaded on the first drawing, inside the try so that a failed download is logged like a
      // failed drawing.
      const { default: QRCodeStyling } = await import('qr-code-styling');
      // The box element stays when only the text changes, so the former code must go first.
      // Clearing after the await keeps two overlapping draws from both leaving a code.
      box.replaceChildren();
      new QRCodeStyling({
        width: INVOICE_QR_SIZE,
        height: INVOICE_QR_SIZE,
        type: 'svg',
        data,
        margin: 4,
        qrOptions: { errorCorrectionLevel: 'M' },
        dotsOptions: { color: '#000', type: 'square' },
        backgroundOptions: { color: '#fff' },
      }).append(box);
    } catch (err) {
      devError('invoice QR code not drawn', err);
    }
  }
}
