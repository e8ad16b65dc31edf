import { Injectable } from '@angular/core';
import { PushAdapter } from './push.adapter';

/**
 * A push service that only records what it is asked: the phone simulation and the tests use it
 * to see the calls and their order. Permission is granted and the device has a fixed id.
 */
@Injectable()
export class SimulatedPushAdapter extends PushAdapter {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly playerId = 'simulated-player';
  permission = true;
  private clickListeners: ((event: unknown) => void)[] = [];
  private permissionListeners: ((granted: boolean) => void)[] = [];

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** A tap on a notification, for demos and tests. */
  emitClick(event: unknown): void {
    this.clickListeners.forEach((listener) => listener(event));
  }

  async initialize(appId: string): Promise<void> {
    this.record('initialize', appId);
  }

  async setLocationShared(shared: boolean): Promise<void> {
    this.record('setLocationShared', shared);
  }

  async onPermissionChange(listener: (granted: boolean) => void): Promise<void> {
    this.record('onPermissionChange');
    this.permissionListeners.push(listener);
  }

  async setLanguage(language: string): Promise<void> {
    this.record('setLanguage', language);
  }

  async displayInForeground(): Promise<void> {
    this.record('displayInForeground');
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    this.permissionListeners.forEach((listener) => listener(this.permission));
    return this.permission;
  }

  async onNotificationClick(listener: (event: unknown) => void): Promise<void> {
    this.record('onNotificationClick');
    this.clickListeners.push(listener);
  }

  async login(externalId: string): Promise<void> {
    this.record('login', externalId);
  }

  async getPlayerId(): Promise<string | null> {
    this.record('getPlayerId');
    return this.playerId;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
