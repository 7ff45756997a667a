import { networkInterfaces } from 'node:os';
import { readSettings, SettingsError, type Settings } from '#config/settings';
import { DEV_KEY_HEADER, DEV_KEY_QUERY, isLoopback } from '../service/src/dev/access';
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
  const { app, url, seeded, devKey } = await startService({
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
  const lan = ['0.0.0.0', '::'].includes(settings.host);
  // Listening on every interface, the app is reached from a phone by this computer's own address.
  const phones = lan
    ? Object.values(networkInterfaces())
        .flatMap((addresses) => addresses ?? [])
        .filter((a) => a.family === 'IPv4' && !a.internal)
        .map((a) => `http://${a.address}:${settings.port}/`)
    : [];
  for (const phone of phones) console.log(`On a phone on the same network: ${phone}`);
  if (!devKey) return;
  console.log(`SMS outbox: ${url}dev/outbox`);
  // The development endpoints answer another address only with the data folder's key, printed here
  // and nowhere else; listening on one network address, even this computer's own calls come from it.
  if (lan || !(settings.host === 'localhost' || isLoopback(settings.host))) {
    for (const origin of phones.length > 0 ? phones : [url]) {
      console.log(
        `  with the development key, from another device: ${origin}dev/outbox?${DEV_KEY_QUERY}=${devKey}`,
      );
    }
    console.log(`Development key (header ${DEV_KEY_HEADER}): ${devKey}`);
  }
}
