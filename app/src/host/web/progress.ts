import { reactive } from 'vue';
import type { ProgressDialog } from '@/host/progress';

/** The progress dialog on screen; HostProgress.vue renders it. */
export const progressState = reactive({ shown: false, title: '', message: '', value: 0 });

export const browserProgress: ProgressDialog = {
  show({ title, message, value }) {
    Object.assign(progressState, { shown: true, title, message, value });
  },
  set(value) {
    progressState.value = value;
  },
  hide() {
    progressState.shown = false;
  },
};
