import { reactive } from 'vue';
import type { ActionSheetOptions, DialogOptions } from '@/host/controls';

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
