import type { Navigation } from '@/host/navigation';
import { navigationUri } from '@/host/navigation-uri';
import type { Platform } from '@/host/platform';

/** How long the page waits for the other app to come to the front before it counts the hand-off failed. */
export const HAND_OFF_WAIT_MS = 2000;

/**
 * Opens another app by its address. Neither a browser nor the Capacitor web view says when no app
 * answers a scheme, so the hand-off counts as done when the page goes to the background soon after,
 * which is what the other app coming to the front does. The link is followed at once, inside the tap
 * that asked for it, since browsers open other apps only from a member's gesture.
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

export function createAppNavigation(platform: Platform): Navigation {
  return {
    navigate: (to, sourceApplication) => openOtherApp(navigationUri(platform, to, sourceApplication)),
  };
}
