import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { WindowHost } from '../windows';
import { dismissPopup } from './controls';

/**
 * Routes the back key to the window host. In the browser the back key is history's back: one guard
 * entry is kept on top of the page so each press lands here instead of leaving the app.
 */
export function installBackKey(windows: WindowHost): void {
  const press = () => {
    if (!dismissPopup()) windows.back();
  };
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', press);
    return;
  }
  history.pushState({ tavrelo: true }, '');
  window.addEventListener('popstate', () => {
    press();
    if (!windows.appClosed) history.pushState({ tavrelo: true }, '');
  });
}
