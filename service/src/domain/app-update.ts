import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isUpdateManifest, type UpdateManifest } from '#contract/app-update';
import { APP_VERSION } from '#config/app-version';

/** Where, in the data folder, an operator publishes a version: a manifest file that replaces the default. */
export const PUBLISHED_MANIFEST = 'app-update.json';

/**
 * The version manifest the service serves: the one published in the data folder when there is a valid
 * one, else this build's own version, which offers no update. The web build is the service's own page.
 */
export function updateManifest(dataDir: string, appBase: string): UpdateManifest {
  let published: unknown;
  try {
    published = JSON.parse(readFileSync(join(dataDir, PUBLISHED_MANIFEST), 'utf8'));
  } catch {
    // No file, or not JSON: nothing is published.
    published = undefined;
  }
  if (isUpdateManifest(published)) return published;
  return {
    version: APP_VERSION,
    note: '',
    released_at: '',
    withdrawn: false,
    android: '',
    ios: '',
    web: appBase,
  };
}
