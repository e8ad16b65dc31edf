/*
 * Takes a pasted map link or coordinates and emits the point read from them, or shows a refusal
 * under the field. Submitting the form cancels the browser's own submission and passes the field's
 * text to `go`; `parseLocationLink` decides whether it holds a point. The `refused` signal drives
 * both the message and the field's invalid state, and typing again clears it.
 */
import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { LatLng } from '../../../domain/location';
import { parseLocationLink } from './location-link';

/** A field for a pasted map link or coordinates; a good one moves the pin there. */
@Component({
  selector: 'app-location-link',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="link" (submit)="$event.preventDefault(); go(field.value)">
      <input
        #field
        class="link__field"
        type="text"
        dir="ltr"
        inputmode="url"
        autocomplete="off"
        maxlength="2000"
        [placeholder]="'PASTE LOCATION' | translate"
        [attr.aria-label]="'PASTE LOCATION' | translate"
        [attr.aria-invalid]="refused()"
        (input)="refused.set(false)"
      />
      <ion-button class="link__go" type="submit" size="small">{{ 'GO TO LOCATION' | translate }}</ion-button>
    </form>
    @if (refused()) {
      <p class="link__refused" role="alert">{{ 'LOCATION LINK REFUSED' | translate }}</p>
    }
  `,
  styles: `
    .link {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .link__field {
      flex: 1;
      min-inline-size: 0;
      padding: 8px 10px;
      border: 1px solid var(--ion-color-medium-tint);
      border-radius: 8px;
      background: #fff;
      color: #000;
      font: inherit;
      font-size: 0.9rem;
    }
    .link__field[aria-invalid='true'] {
      border-color: var(--ion-color-danger);
    }
    .link__refused {
      display: inline-block;
      margin: 4px 2px 0;
      padding: 2px 8px;
      border-radius: 6px;
      background: #fff;
      color: var(--ion-color-danger);
      font-size: 0.8rem;
    }
  `,
})
export class LocationLinkComponent {
  readonly point = output<LatLng>();
  /**
   * Set by `go` and cleared by the field's input event, so a refusal lasts only until the text is
   * edited.
   */
  protected readonly refused = signal(false);

  protected go(text: string): void {
    const point = parseLocationLink(text);
    // Set on success as well, so a good link removes an earlier refusal. '124.71, 46.67' parses to
    // null and is refused, with nothing emitted.
    this.refused.set(point === null);
    // A point is an object and therefore truthy even at latitude 0, longitude 0; only null is held
    // back.
    if (point) this.point.emit(point);
  }
}
