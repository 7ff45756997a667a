import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './config/settings.ts';

const config: CapacitorConfig = {
  appId: readSettings(process.env).appId,
  appName: 'Tavrelo',
  webDir: 'dist',
};

export default config;
