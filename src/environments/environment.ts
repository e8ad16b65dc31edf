import type { Environment } from './environment.model';

// Release web build. The server roots are deployment settings: the reference
// server serves the app on the same origin, so relative roots reach it.
export const environment: Environment = {
  production: true,
  baseUrl: '/',
  baseUrlApi: '/api/',
  website: 'https://zerino.com/',
  version: '3.1.26',
  phoneSimulation: false,
  requestTimeoutMs: 30000,
  iosAppStoreId: '',
  androidPackageName: 'com.zerino.customer',
  oneSignalAppId: '',
};
