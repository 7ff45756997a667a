import { showFailToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { Controls } from '@/host/controls';
import { answerDialog, answerSheet, popups } from './popups';

// The popups' state lives apart from Vant's toasts, so that the back key can close a popup without
// bringing Vant along (the phone host's chunk would otherwise pull Vue's runtime out of the entry).
export { answerDialog, answerSheet, dismissPopup, popups } from './popups';

// Vant shows one toast at a time, and closing "the" toast closes whichever is up: a screen hiding its
// loading toast after a request must not take away the no-reply notice that replaced it meanwhile.
let loading: ReturnType<typeof showLoadingToast> | undefined;

export const vantControls: Controls = {
  toast(message, options = {}) {
    loading = undefined;
    showToast({
      message,
      position: options.position === 'bottom' ? 'bottom' : 'middle',
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
    });
  },
  loadingToast(title, duration = 0) {
    loading = showLoadingToast({ message: title, duration, forbidClick: true });
  },
  hideLoadingToast() {
    loading?.close();
    loading = undefined;
  },
  failureToast(title, duration) {
    loading = undefined;
    showFailToast({ message: title, duration });
  },
  dialog(options) {
    return new Promise((answer) => {
      if (popups.dialog) answerDialog(0);
      popups.dialog = { options, answer };
    });
  },
  actionSheet(options) {
    return new Promise((answer) => {
      if (popups.sheet) answerSheet(popups.sheet.options.buttons.length + 1);
      popups.sheet = { options, answer };
    });
  },
};
