/*
 * Binds the abstract device and push classes to concrete ones for the running build, so code that
 * injects them need not know where it runs.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Environment } from '../../../environments/environment.model';
import { CapacitorDeviceAdapter } from './capacitor-device.adapter';
import { DeviceAdapter } from './device.adapter';
import { OneSignalPushAdapter } from './onesignal-push.adapter';
import { PushAdapter } from './push.adapter';
import { SimulatedPhoneDeviceAdapter } from './simulated-phone-device.adapter';
import { SimulatedPushAdapter } from './simulated-push.adapter';
import { WebPushAdapter } from './web-push.adapter';

/** The device and push adapters of this build: phone simulation, installed app or browser. */
export function providePlatformAdapters(environment: Pick<Environment, 'phoneSimulation'>): Provider[] {
  // Decided first, so a simulated build never asks Capacitor what it runs on.
  if (environment.phoneSimulation) {
    return [
      { provide: DeviceAdapter, useClass: SimulatedPhoneDeviceAdapter },
      { provide: PushAdapter, useClass: SimulatedPushAdapter },
    ];
  }
  // One device class serves both installed app and browser; the push class alone differs, picked
  // when this function runs rather than at injection.
  return [
    { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
    { provide: PushAdapter, useClass: Capacitor.isNativePlatform() ? OneSignalPushAdapter : WebPushAdapter },
  ];
}
