/*
 * Gives Capacitor the app's id, its name and the web build to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.arvendel',
  appName: 'Arvendel TCG Game Assistant',
  webDir: 'dist/arvendel/browser',
};

export default config;
