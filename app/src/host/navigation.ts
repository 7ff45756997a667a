import type { LonLat } from '#contract/geo';

/** The hand-off to an outside navigation app. */
export interface Navigation {
  /**
   * Asks the navigation app for a route to a BD-09 point; `sourceApplication` names this app to it.
   * Resolves to false when nothing opened it (no such app installed).
   */
  navigate(to: LonLat, sourceApplication: string): Promise<boolean>;
}
