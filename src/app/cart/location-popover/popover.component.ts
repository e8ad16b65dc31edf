import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import locationOutline from 'ionicons-svg/location-outline.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';
import { Popovers } from '../../core/overlays/popovers.service';

/** An unanswered prompt closes by itself after this long. */
export const PROMPT_LIFETIME_MS = 8000;

/**
 * The location prompt: answers true for "Enable location", false for "No, Thanks!", and nothing
 * when it closes unanswered.
 */
@Component({
  selector: 'app-popover',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './popover.component.html',
  styleUrl: './popover.component.scss',
})
export class PopoverComponent implements OnInit, OnDestroy {
  private readonly popovers = inject(Popovers);
  /** Set by Ionic when the component is shown in a popover: the one to close. */
  popover?: { dismiss(data?: unknown): Promise<boolean> };
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addSvgIcons({ 'location-outline': locationOutline });
  }

  ngOnInit(): void {
    this.timer = setTimeout(() => this.close(undefined), PROMPT_LIFETIME_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  protected answer(value: boolean): void {
    this.close(value);
  }

  private close(value: boolean | undefined): void {
    clearTimeout(this.timer);
    const closing = this.popover ? this.popover.dismiss(value) : this.popovers.dismiss(value);
    void closing.catch(() => undefined);
  }
}
