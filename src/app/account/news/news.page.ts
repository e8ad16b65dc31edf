/*
 * Turns the server's news list into card entries and keeps answers that arrive out of order from
 * overwriting newer ones. Ionic can keep a page alive while others cover it, so the fetch hangs on
 * `ionViewWillEnter` rather than on creation, and several requests may be under way together. Each
 * takes a number from `request`, and only the holder of the highest may change the list, `loading`
 * or `reach`. A repeat started through `reach` follows the same numbering.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { devError } from '../../core/config/dev-log';
import { toNewsEntries, type NewsEntry, type NewsItem } from './news-item';
import { ControlLabelDirective } from '../../core/a11y/control-label.directive';
import { serverReach } from '../../core/reach/server-reach';
import { UnreachableComponent } from '../../core/reach/unreachable.component';

/** The shop's news as cards, fetched afresh each time the page is about to show. */
@Component({
  selector: 'app-news',
  imports: [
    ControlLabelDirective,
    UnreachableComponent,
    IonSpinner,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    TranslatePipe,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);

  protected readonly news = signal<NewsEntry[]>([]);
  /** Until the first answer, or failure: an empty list is not shown as if there were no news. */
  protected readonly loading = signal(true);
  /** Only the latest request may replace the list. */
  private request = 0;
  protected readonly reach = serverReach(() => this.getNews());

  ionViewWillEnter(): void {
    void this.getNews();
  }

  async getNews(): Promise<void> {
    // If a second call raises the counter to 2 while the first still waits, the first finds 1 !==
    // 2 and changes nothing. `finally` runs even after that early return, hence its own check.
    const request = ++this.request;
    try {
      const items = await this.api.get<NewsItem[]>(Endpoints.news, false);
      if (request !== this.request) return;
      // Read after the wait, so a language switched meanwhile counts. The entries keep the dates
      // of this language until the next load.
      const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'ar';
      // An answer that is not an array becomes an empty list instead of failing in `map`.
      this.news.set(toNewsEntries(Array.isArray(items) ? items : [], lang));
      this.reach.reached();
    } catch (err) {
      // The list stays as it was; the notice says when the shop could not be reached.
      devError('news could not be read', err);
      if (request === this.request) this.reach.missed(err);
    } finally {
      if (request === this.request) this.loading.set(false);
    }
  }

  protected dropPicture(index: number): void {
    // Copies the list and the one entry, because a signal notifies its readers only when it gets a
    // new reference.
    this.news.update((list) => list.map((entry, i) => (i === index ? { ...entry, error: true } : entry)));
  }
}
