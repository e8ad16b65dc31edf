/*
 * Configures the native Android and iOS shells around the bundle in dist/app, leaving the splash
 * screen for code to hide.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zerino.customer',
  appName: 'Zerino',
  webDir: 'dist/app',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
