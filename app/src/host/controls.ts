export type ToastPosition = 'middle' | 'bottom';

export interface DialogOptions {
  title: string;
  message?: string;
  /** Button texts in order; the answer is the 1-based index of the pressed one. */
  buttons: string[];
  /** The 1-based index of the button drawn as the main action; the last one unless given. */
  primary?: number;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  cancelTitle?: string;
}

/** The standard controls of the host: toasts, dialogs and action sheets. */
export interface Controls {
  toast(message: string, options?: { duration?: number; position?: ToastPosition }): void;
  /** A loading toast with a title; it stays until hidden or its duration ends. */
  loadingToast(title: string, duration?: number): void;
  hideLoadingToast(): void;
  failureToast(title: string, duration: number): void;
  /** Resolves to the 1-based index of the pressed button. */
  dialog(options: DialogOptions): Promise<number>;
  /** Resolves to the 1-based index of the pressed button; the cancel entry answers buttons.length + 1. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}
