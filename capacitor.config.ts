/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './config/settings.ts';

const config: CapacitorConfig = {
  appId: readSettings(process.env).appId,
  appName: 'Tavrelo',
  webDir: 'dist',
  plugins: {
    // The app hides it once its first window is on screen and the status bar has its colours.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
