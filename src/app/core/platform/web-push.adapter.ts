/*
 * Lets shared code await the same push steps in a browser as on a phone, with each call resolving
 * at once and no listener kept.
 */
import { Injectable } from '@angular/core';
import { PushAdapter } from './push.adapter';

/** The browser build has no push service: every call does nothing. */
@Injectable()
export class WebPushAdapter extends PushAdapter {
  /**
   * TypeScript lets an override take fewer parameters than the abstract method, so unused ones are
   * left out.
   */
  async initialize(): Promise<void> {}
  async setLocationShared(): Promise<void> {}
  async onPermissionChange(): Promise<void> {}
  async setLanguage(): Promise<void> {}
  async displayInForeground(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    // Nobody is prompted, so the answer is a refusal.
    return false;
  }
  async onNotificationClick(): Promise<void> {}
  async login(): Promise<void> {}
  async getPlayerId(): Promise<string | null> {
    return null;
  }
}
