/*
 * Checks that the Ionic set-up hands out the very config object it was given, marks the page root,
 * and leaves the modal and popover controllers unregistered.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it } from 'vitest';
import { provideIonic } from './ionic.providers';

describe('provideIonic', () => {
  it('starts Ionic with the given config and registers no overlay controller', () => {
    const config = { mode: 'ios' as const };
    TestBed.configureTestingModule({ providers: [provideIonic(config)] });

    expect(TestBed.inject(ConfigToken)).toBe(config);
    // The first inject builds the test module and runs its app initializer, so the classes are
    // already set here.
    const root = document.documentElement.classList;
    expect(root.contains('ion-ce')).toBe(true);
    expect(root.contains('ios')).toBe(true);
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
