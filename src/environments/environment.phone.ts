import type { Environment } from './environment.model';

// Phone simulation: a browser build in which the device reports "android" and
// the sandbox gateway and a simulated push service stand in for the phone's.
export const environment: Environment = {
  production: true,
  baseUrl: '/',
  baseUrlApi: '/api/',
  website: 'https://zerino.com/',
  version: '3.1.26',
  phoneSimulation: true,
  requestTimeoutMs: 30000,
  iosAppStoreId: '',
  androidPackageName: 'com.zerino.customer',
  oneSignalAppId: '',
};
