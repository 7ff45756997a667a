import { failed, succeeded, type Outcome } from '@/host/outcome';
import type { AppUpdater, UpdateAnswer } from '@/host/updater';

/**
 * The update service of the test host: the check answers what the test set (no answer: an error), a
 * download reports the percentages the test set and succeeds unless told to fail, and every hand-over
 * to the installer is recorded.
 */
export function createFakeUpdater() {
  const state = {
    answer: undefined as Outcome<UpdateAnswer> | undefined,
    progressSteps: [30, 100],
    /** Set: downloads fail with this message after their steps. */
    downloadFailure: undefined as string | undefined,
    downloads: [] as string[],
    installs: [] as { from: 'download' | 'address'; source: string }[],
  };
  const updater: AppUpdater = {
    check: async () => state.answer ?? failed('检查更新失败'),
    async download(source, progress) {
      state.downloads.push(source);
      for (const step of state.progressSteps) {
        await Promise.resolve();
        progress(step);
      }
      return state.downloadFailure === undefined ? succeeded({ source }) : failed(state.downloadFailure);
    },
    install: (update) => void state.installs.push({ from: 'download', source: update.source }),
    installFrom: (source) => void state.installs.push({ from: 'address', source }),
  };
  return { updater, state };
}
