import type { Navigation } from '@/host/navigation';
import type { Platform } from '@/host/platform';

/** How long the page waits for the other app to come to the front before it counts the hand-off failed. */
export const HAND_OFF_WAIT_MS = 2000;

/**
 * Opens another app by its address. Neither a browser nor the Capacitor web view says when no app
 * answers a scheme, so the hand-off counts as done when the page goes to the background soon after,
 * which is what the other app coming to the front does. Browsers open other apps only shortly after a
 * member's tap, so nothing slow may come between the tap and the link.
 */
export function openOtherApp(
  uri: string,
  doc: Document = document,
  wait = HAND_OFF_WAIT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (opened: boolean) => {
      doc.removeEventListener('visibilitychange', onVisibility);
      clearTimeout(timer);
      resolve(opened);
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') finish(true);
    };
    doc.addEventListener('visibilitychange', onVisibility);
    const timer = setTimeout(() => finish(false), wait);
    const link = doc.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
  });
}

/**
 * The hand-off's address is built by conversions loaded with the first hand-off, not with the app; the
 * tap's permission to open another app outlasts that short wait.
 */
export function createAppNavigation(platform: Platform): Navigation {
  return {
    async navigate(to, sourceApplication) {
      const { navigationUri } = await import('@/host/navigation-uri');
      return openOtherApp(navigationUri(platform, to, sourceApplication));
    },
  };
}
