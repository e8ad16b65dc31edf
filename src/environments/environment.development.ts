/*
 * Supplies the development build's configuration record, with production and phone simulation off
 * and server roots relative to the origin.
 */
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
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
