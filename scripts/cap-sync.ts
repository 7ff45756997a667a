/**
 * `npm run cap:sync`: builds the client with the TAVRELO_* settings and copies it, with the plugins'
 * native parts, into the Android and iOS projects. A phone app is served from its own origin
 * (`https://localhost`, `capacitor://localhost`), so it must be told where its API service is.
 */
import { spawnSync } from 'node:child_process';
import { readSettings, SettingsError, type Settings } from '#config/settings';

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`The phone apps cannot be built: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
}

if (settingsOrExit().apiBaseUrl === '') {
  console.error(
    'The phone apps cannot be built: set TAVRELO_API_BASE_URL to the API service they talk to ' +
      '(for the development service on this computer, http://127.0.0.1:8787/ with `adb reverse tcp:8787 tcp:8787`).',
  );
  process.exit(1);
}
for (const command of [
  ['vite', 'build'],
  ['cap', 'sync'],
]) {
  const run = spawnSync('npx', command, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
