import { isUpdateManifest } from '#contract/app-update';
import type { Platform } from '@/host/platform';
import { failed, succeeded, type Outcome } from '@/host/outcome';
import type { AppUpdater, UpdateAnswer } from '@/host/updater';

const CHECK_FAILED = '检查更新失败，请稍后再试';
const DOWNLOAD_FAILED = '下载更新失败，请稍后再试';

/** Whether dotted version `a` is newer than `b`, compared number by number (2.0.10 is after 2.0.9). */
export function isNewer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** Reads a response body to its end, reporting each new whole percentage of the announced length. */
export async function readWithProgress(
  response: Response,
  progress: (percent: number) => void,
): Promise<void> {
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body?.getReader();
  let received = 0;
  let reported = -1;
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
    if (chunk.done) break;
    received += chunk.value.byteLength;
    const percent = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0;
    if (percent > reported) {
      reported = percent;
      progress(percent);
    }
  }
  if (reported < 100) progress(100);
}

interface WebUpdaterOptions {
  manifestUrl: string;
  version: string;
  platform: Platform;
  /** How the installer is reached: the web reloads, a phone opens the package's address. */
  reload(): void;
  openExternal(url: string): void;
}

/** The app update service over a version manifest at a URL of the build's settings. */
export function createWebUpdater(options: WebUpdaterOptions): AppUpdater {
  const { platform } = options;
  return {
    async check(): Promise<Outcome<UpdateAnswer>> {
      let manifest: unknown;
      try {
        const response = await fetch(options.manifestUrl, { cache: 'no-store' });
        if (!response.ok) return failed(CHECK_FAILED);
        manifest = await response.json();
      } catch {
        // Offline, refused or not JSON: the check had no answer.
        return failed(CHECK_FAILED);
      }
      if (!isUpdateManifest(manifest)) return failed(CHECK_FAILED);
      const source = manifest[platform];
      return succeeded({
        update: source !== '' && isNewer(manifest.version, options.version),
        closed: manifest.withdrawn,
        version: manifest.version,
        note: manifest.note,
        time: manifest.released_at,
        source,
      });
    },
    async download(source, progress) {
      try {
        const response = await fetch(source, { cache: 'no-store' });
        if (!response.ok) return failed(DOWNLOAD_FAILED);
        await readWithProgress(response, progress);
        return succeeded({ source });
      } catch {
        return failed(DOWNLOAD_FAILED);
      }
    },
    install(update) {
      if (platform === 'web') options.reload();
      else options.openExternal(update.source);
    },
    installFrom: (source) => options.openExternal(source),
  };
}
