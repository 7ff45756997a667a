import { networkInterfaces } from 'node:os';
import { readSettings, SettingsError, type Settings } from '#config/settings';
import { startService, type StartOptions } from '../service/src/main';
import { buildClientIfNeeded, distDir } from './client-build';

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Tavrelo cannot start: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
}

/**
 * What `npm start` does: checks the settings, builds the client with them when the build is missing or
 * was made with other settings, then serves client, API and configuration on one origin. A browser
 * journey may give the service a clock of its own and the draws a random source it can foresee;
 * `npm start` never does.
 */
export async function serve(extra: Pick<StartOptions, 'randomInt' | 'now'> = {}): Promise<void> {
  const settings = settingsOrExit();
  const reset = process.argv.includes('--reset') || process.env.RESET_DATA === '1';
  await buildClientIfNeeded(settings);
  const { app, url, seeded } = await startService({
    settings,
    reset,
    clientDir: distDir,
    logger: false,
    ...extra,
  });
  // Stopped by its process id or from the terminal, the service closes its port and its database before
  // the process ends; a second signal ends it at once.
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  console.log(`Tavrelo is running at ${url}${seeded ? ' (data folder created and seeded)' : ''}`);
  // Listening on every interface, the app is reached from a phone by this computer's own address.
  if (['0.0.0.0', '::'].includes(settings.host)) {
    const lan = Object.values(networkInterfaces())
      .flatMap((addresses) => addresses ?? [])
      .filter((a) => a.family === 'IPv4' && !a.internal);
    for (const a of lan) console.log(`On a phone on the same network: http://${a.address}:${settings.port}/`);
  }
  if (settings.mode === 'development') console.log(`SMS outbox: ${url}dev/outbox`);
}
