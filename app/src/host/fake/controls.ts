import type { ActionSheetOptions, Controls, DialogOptions, ToastPosition } from '@/host/controls';

export interface RecordedToast {
  kind: 'plain' | 'loading' | 'failure';
  text: string;
  duration?: number;
  position?: ToastPosition;
}

/**
 * Controls that record what they show. Dialogs and action sheets take the answers a test queued, in
 * order; one with no answer queued stays open (its promise never settles), as a member who never taps.
 */
export function createRecordingControls() {
  const dialogAnswers: number[] = [];
  const sheetAnswers: number[] = [];
  const shown = {
    toasts: [] as RecordedToast[],
    dialogs: [] as DialogOptions[],
    sheets: [] as ActionSheetOptions[],
    /** Whether the loading toast is shown. */
    loading: false,
  };
  const answer = (queue: number[]) => {
    const next = queue.shift();
    return next === undefined ? new Promise<number>(() => {}) : Promise.resolve(next);
  };
  const controls: Controls = {
    toast: (text, o = {}) => void shown.toasts.push({ kind: 'plain', text, ...o }),
    loadingToast(text, duration) {
      shown.loading = true;
      shown.toasts.push({ kind: 'loading', text, ...(duration !== undefined ? { duration } : {}) });
    },
    hideLoadingToast() {
      shown.loading = false;
    },
    failureToast: (text, duration) => void shown.toasts.push({ kind: 'failure', text, duration }),
    dialog(o) {
      shown.dialogs.push(o);
      return answer(dialogAnswers);
    },
    actionSheet(o) {
      shown.sheets.push(o);
      return answer(sheetAnswers);
    },
  };
  return {
    controls,
    shown,
    answerDialogs: (...answers: number[]) => void dialogAnswers.push(...answers),
    answerSheets: (...answers: number[]) => void sheetAnswers.push(...answers),
  };
}
