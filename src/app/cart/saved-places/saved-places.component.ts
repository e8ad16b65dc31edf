/*
 * Lists the stored delivery places, marks which of them today's areas still reach, and lets the
 * customer choose or remove one. The list is read once, at construction, into a signal; the marks
 * are computed from that signal and the `areas` input, so areas that arrive later update them
 * without another read.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import close from 'ionicons-svg/close.svg' with { type: 'text' };
import type { DeliveryArea } from '../../../domain/location';
import { devError } from '../../core/config/dev-log';
import { addSvgIcons } from '../../core/icons/svg-icons';
import { areasAt } from '../map/areas-at';
import { PlacesService } from './places.service';
import type { SavedPlace } from './saved-places';

/** The last delivery places, each tried against today's areas: one no longer served cannot be chosen. */
@Component({
  selector: 'app-saved-places',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './saved-places.component.html',
  styleUrl: './saved-places.component.scss',
})
export class SavedPlacesComponent {
  private readonly places = inject(PlacesService);

  /** Today's delivery areas. */
  readonly areas = input<readonly DeliveryArea[]>([]);
  readonly chosen = output<SavedPlace>();

  private readonly stored = signal<SavedPlace[]>([]);
  /**
   * With no areas yet, each place counts as unserved, so nothing can be chosen until they arrive.
   */
  protected readonly shown = computed(() =>
    this.stored().map((place) => ({ place, served: areasAt(place.landmark, this.areas()).length > 0 })),
  );

  constructor() {
    addSvgIcons({ close });
    this.places.list().then(
      (places) => this.stored.set(places),
      (err) => devError('saved places not read', err),
    );
  }

  protected choose(place: SavedPlace, served: boolean): void {
    // Keeps an unserved place from being emitted, whatever the template lets through.
    if (served) this.chosen.emit(place);
  }

  protected async remove(place: SavedPlace): Promise<void> {
    try {
      // The service returns the list it has just stored, so a failed write leaves the shown list
      // as it was.
      this.stored.set(await this.places.remove(place));
    } catch (err) {
      devError('saved place not removed', err);
    }
  }
}
