import { AppLauncher } from '@capacitor/app-launcher';
import type { Dialer } from '@/host/dialer';
import type { Navigation } from '@/host/navigation';
import type { Platform } from '@/host/platform';
import { telNumber } from '@/host/web/dialer';

/**
 * Opens another app by its address through the App Launcher plugin: the system's VIEW action on
 * Android, the system's URL opening on iOS. Resolves to whether an app took it.
 */
export async function openOtherApp(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch (error) {
    console.warn(`no app opens ${url}`, error);
    return false;
  }
}

/**
 * The hand-off to the navigation app. Unlike the web view, the system says whether an app took the
 * address, so nothing is guessed from the app going to the background.
 */
export function createDeviceNavigation(platform: Platform): Navigation {
  return {
    async navigate(to, sourceApplication) {
      const { navigationUri } = await import('@/host/navigation-uri');
      return openOtherApp(navigationUri(platform, to, sourceApplication));
    },
  };
}

/** The phone's dialer, with the number filled in (iOS asks the member first); the member calls there. */
export function createDeviceDialer(): Dialer {
  return {
    dial(number) {
      const digits = telNumber(number);
      if (digits) void openOtherApp(`tel:${digits}`);
    },
  };
}
