import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ServerReach } from './server-reach';

/** Says that the shop cannot be reached, with "TRY AGAIN", in place of what could not be read. */
@Component({
  selector: 'app-unreachable',
  imports: [IonButton, IonSpinner, TranslatePipe],
  templateUrl: './unreachable.component.html',
  styleUrl: './unreachable.component.scss',
})
export class UnreachableComponent {
  readonly reach = input.required<ServerReach>();
  /** What the screen shows instead is an older copy, which may no longer be right. */
  readonly outOfDate = input(false);
}
