/*
 * Fills the shared about dialog with the title and text for subscriptions, reusing its template,
 * styles and imports, and gives callers one function that opens it through the `Modals` they pass
 * in.
 */
import { Component } from '@angular/core';
import { ABOUT_DIALOG_IMPORTS, AboutDialog, openAboutDialog } from '../../core/about-dialog/about-dialog';
import type { Modals } from '../../core/overlays/modals.service';

/** What a subscription is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-subscriptions',
  imports: ABOUT_DIALOG_IMPORTS,
  templateUrl: '../../core/about-dialog/about-dialog.html',
  styleUrl: '../../core/about-dialog/about-dialog.scss',
})
export class AboutSubscriptionsComponent extends AboutDialog {
  /**
   * The only member this class adds; the rest comes from `AboutDialog`.
   */
  protected readonly content = { title: 'WHAT IS A SUBSCRIPTION', text: 'ABOUT_SUBSCRIPTION' };
}

export function openAboutSubscriptions(modals: Modals, label: string): Promise<void> {
  return openAboutDialog(modals, AboutSubscriptionsComponent, label);
}
