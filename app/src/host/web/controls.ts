import { closeToast, showFailToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { reactive } from 'vue';
import type { ActionSheetOptions, Controls, DialogOptions } from '@/host/controls';

interface Pending<O> {
  options: O;
  answer: (index: number) => void;
}

/** The dialog and action sheet on screen; HostControls.vue renders them. */
export const popups = reactive({
  dialog: undefined as Pending<DialogOptions> | undefined,
  sheet: undefined as Pending<ActionSheetOptions> | undefined,
});

/** Answers the open popup; 0 for a dialog dismissed by the back key, the cancel entry for a sheet. */
export function dismissPopup(): boolean {
  if (popups.sheet) {
    answerSheet(popups.sheet.options.buttons.length + 1);
    return true;
  }
  if (popups.dialog) {
    answerDialog(0);
    return true;
  }
  return false;
}

export function answerDialog(index: number) {
  const pending = popups.dialog;
  popups.dialog = undefined;
  pending?.answer(index);
}

export function answerSheet(index: number) {
  const pending = popups.sheet;
  popups.sheet = undefined;
  pending?.answer(index);
}

export const vantControls: Controls = {
  toast(message, options = {}) {
    showToast({
      message,
      position: options.position === 'bottom' ? 'bottom' : 'middle',
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
    });
  },
  loadingToast(title, duration = 0) {
    showLoadingToast({ message: title, duration, forbidClick: true });
  },
  hideLoadingToast: () => closeToast(),
  failureToast(title, duration) {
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
