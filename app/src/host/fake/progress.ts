import type { ProgressDialog } from '@/host/progress';

/** The progress dialog as a record of what it shows now and every value it was set to. */
export function createFakeProgress() {
  const state = { shown: false, title: '', message: '', values: [] as number[] };
  const progress: ProgressDialog = {
    show({ title, message, value }) {
      Object.assign(state, { shown: true, title, message, values: [value] });
    },
    set: (value) => void state.values.push(value),
    hide() {
      state.shown = false;
    },
  };
  return { progress, state };
}
