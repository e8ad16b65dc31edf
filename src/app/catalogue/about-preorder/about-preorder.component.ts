/*
 * Supplies the translation keys for a dialog whose template, styles and behaviour come from the
 * shared about-dialog code, and a function that opens it through the caller's Modals service.
 */
import { Component } from '@angular/core';
import { ABOUT_DIALOG_IMPORTS, AboutDialog, openAboutDialog } from '../../core/about-dialog/about-dialog';
import type { Modals } from '../../core/overlays/modals.service';

/** What a pre-order is, as a full-screen dialog; takes nothing and returns nothing. */
@Component({
  selector: 'app-about-preorder',
  imports: ABOUT_DIALOG_IMPORTS,
  templateUrl: '../../core/about-dialog/about-dialog.html',
  styleUrl: '../../core/about-dialog/about-dialog.scss',
})
export class AboutPreorderComponent extends AboutDialog {
  /**
   * Translation keys, not texts; both language tables must contain them.
   */
  protected readonly content = { title: 'ABOUT_PREORDER_SMALL', text: 'ABOUT_PREORDER' };
}

export function openAboutPreorder(modals: Modals, label: string): Promise<void> {
  return openAboutDialog(modals, AboutPreorderComponent, label);
}
