import { App } from '@capacitor/app';
import { pressBack } from '@/host/web/back-key';
import type { WindowHost } from '@/host/windows';

/**
 * The system's back key (Android's back button and gesture) as the app's: the App plugin takes it
 * over from the web view, so the frontmost window decides, and the double-back exit on the main
 * screen closes the app. iOS has no back key.
 */
export function installDeviceBackKey(windows: WindowHost): void {
  void App.addListener('backButton', () => pressBack(windows));
}
