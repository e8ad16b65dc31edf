import { Injectable, inject } from '@angular/core';
import type { DeliveryLocation } from '../../../domain/location';
import { StorageService } from '../../core/storage/storage.service';
import { PLACES_KEY, isSavedPlace, withPlace, withoutPlace, type SavedPlace } from './saved-places';

/** The customer's last delivery places on this device, newest first. */
@Injectable({ providedIn: 'root' })
export class PlacesService {
  private readonly storage = inject(StorageService);
  // One change at a time, so two quick changes cannot lose one another.
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored places; entries that are not places (outside damage) are skipped. */
  async list(): Promise<SavedPlace[]> {
    const stored = await this.storage.getItem<unknown>(PLACES_KEY);
    return Array.isArray(stored) ? stored.filter(isSavedPlace) : [];
  }

  remember(location: Pick<DeliveryLocation, 'landmark' | 'myPlace' | 'address'>): Promise<SavedPlace[]> {
    return this.change((places) => withPlace(places, location));
  }

  remove(place: SavedPlace): Promise<SavedPlace[]> {
    return this.change((places) => withoutPlace(places, place));
  }

  private change(step: (places: SavedPlace[]) => SavedPlace[]): Promise<SavedPlace[]> {
    const run = this.queue.then(async () => {
      const next = step(await this.list());
      await this.storage.setItem(PLACES_KEY, next);
      return next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
