import type { Navigation } from '@/host/navigation';
import { navigationUri } from '@/host/navigation-uri';
import type { Platform } from '@/host/platform';

/** A hand-off that records the address it would open and answers whether a navigation app took it. */
export interface FakeNavigation extends Navigation {
  /** Whether a navigation app is installed. */
  opens: boolean;
  /** The addresses handed over, in order. */
  readonly handed: string[];
}

export function createFakeNavigation(platform: Platform, opens: boolean): FakeNavigation {
  const handed: string[] = [];
  const navigation: FakeNavigation = {
    opens,
    handed,
    async navigate(to, sourceApplication) {
      handed.push(navigationUri(platform, to, sourceApplication));
      await Promise.resolve();
      return navigation.opens;
    },
  };
  return navigation;
}
